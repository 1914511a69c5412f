import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { config } from '../config';
import type { RootStackParamList } from './routes';
import { push } from '../platform/push';

/** The six link prefixes, in the order they are tried. */
export const LINK_PREFIXES = [
  'brel2://',
  `${config.webOrigin}/brel2/`,
  `${config.webOriginWww}/brel2/`,
  `${config.webOrigin}/kvar/`,
  `${config.webOriginWww}/kvar/`,
  'kvar://',
];

const linkConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: { NavigatorOnline: 'online/:roomId' },
};

/** Route names of a navigation state parsed from a path, nested ones included. */
function routeNames(state: ReturnType<typeof getStateFromPath>): string[] {
  if (!state) return [];
  return state.routes.flatMap((r) => [
    r.name,
    ...routeNames(r.state as ReturnType<typeof getStateFromPath>),
  ]);
}

/**
 * The link configuration for a root stack with these routes. A link whose route is not among
 * them opens nothing and says so on the console, instead of silently showing "Home".
 */
export const linkingFor = (registered: readonly string[]): LinkingOptions<RootStackParamList> => ({
  ...linking,
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const missing = routeNames(state).filter((name) => !registered.includes(name));
    if (missing.length === 0) return state;
    console.error(`Link ${path} leads to routes with no screen registered: ${missing.join(', ')}`);
    return undefined;
  },
});

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkConfig,
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url) return url;
    const message = await push.getInitialMessage().catch(() => null);
    return message?.data?.link ?? null;
  },
  subscribe(listener) {
    const urls = Linking.addEventListener('url', ({ url }) => listener(url));
    const opened = push.onMessageOpened((message) => {
      if (message.data?.link) listener(message.data.link);
    });
    return () => {
      urls.remove();
      opened();
    };
  },
};

/** The room name inside a room link: each online-room prefix is removed where it occurs. */
export function roomIdFromLink(link: string): string {
  return LINK_PREFIXES.map((prefix) => `${prefix}online/`).reduce(
    (rest, prefix) => rest.replace(prefix, ''),
    link,
  );
}
