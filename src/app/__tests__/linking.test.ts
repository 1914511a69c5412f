import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config } from '@/config';

import { LINK_PREFIXES, linking, linkingFor, roomIdFromLink, webPathInApp } from '../linking';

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

describe('addresses of an open room', () => {
  const rooted = linkingFor(['Home', 'NavigatorOnline']);
  type State = PartialState<NavigationState>;
  /** The room route of a parsed address, with the first screen of its own stack. */
  const room = (path: string) => {
    const state = rooted.getStateFromPath?.(path, rooted.config) as State | undefined;
    const route = state?.routes.find((r) => r.name === 'NavigatorOnline');
    return route && { params: route.params, screen: route.state?.routes[0]?.name };
  };

  it.each([
    ['online/abc', 'PantallaJugadoresOnline'],
    ['online/abc/game', 'JuegoBotellaOnline'],
  ])('%s opens the room on %s', (path, screen) => {
    expect(room(path)).toEqual({ params: { roomId: 'abc' }, screen });
  });

  it('writes the room and its screen into the address, and nothing of how it was entered', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Home' },
        {
          name: 'NavigatorOnline',
          params: { roomId: 'fiesta', create: true },
          state: { index: 0, routes: [{ name: 'JuegoBotellaOnline' }] },
        },
      ],
    } as State;
    const path = rooted.getPathFromState?.(state, rooted.config);
    expect(path).toBe('/online/fiesta/game');
    expect(room(path ?? '')).toEqual({
      params: { roomId: 'fiesta' },
      screen: 'JuegoBotellaOnline',
    });
  });

  it.each([
    ['/kvar/online/abc', '/online/abc'],
    ['/brel2/online/abc/game', '/online/abc/game'],
    ['/online/abc?create=true&screen=JuegoBotellaOnline', '/online/abc'],
    ['kvar/online/abc#x', '/online/abc'],
    ['/kvarx/online/abc', '/kvarx/online/abc'],
    ['/elsewhere/kvar/online/abc', '/elsewhere/kvar/online/abc'],
  ])('the web page path %s is the app path %s', (page, app) => {
    expect(webPathInApp(page)).toBe(app);
  });
});
