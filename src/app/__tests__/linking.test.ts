import { getStateFromPath } from '@react-navigation/native';

import { config } from '@/config';

import { LINK_PREFIXES, linking, roomIdFromLink } from '../linking';

/** Resolves an address the way the container does: strip a known prefix, then match the path. */
function routeFor(url: string) {
  const prefix = LINK_PREFIXES.find((p) => url.startsWith(p));
  if (!prefix) return 'unhandled';
  const state = getStateFromPath(url.slice(prefix.length), linking.config);
  return state ? state.routes.map((r) => ({ name: r.name, params: r.params })) : 'no screen';
}

describe('links', () => {
  it.each(LINK_PREFIXES)('opens the room behind %s over Home', (prefix) => {
    expect(routeFor(`${prefix}online/abc`)).toEqual([
      { name: 'Home', params: undefined },
      { name: 'NavigatorOnline', params: { roomId: 'abc' } },
    ]);
    expect(roomIdFromLink(`${prefix}online/abc`)).toBe('abc');
  });

  it.each([['kvar://profile'], ['kvar://online'], [`${config.webOrigin}/kvar/games/abc`]])(
    'routes no other path: %s',
    (url) => {
      expect(routeFor(url)).toBe('no screen');
    },
  );

  it('leaves other addresses unhandled', () => {
    expect(routeFor('https://elsewhere.example/kvar/online/abc')).toBe('unhandled');
  });
});
