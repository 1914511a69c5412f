import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import {
  ONLINE_PLAY_ROUTES,
  type OnlineStackParamList,
  type RootStackParamList,
} from '@/navigation/routes';

import { config } from '../config';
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

// The room's own screens have addresses too, so that a page reloaded in the game comes back to
// the game rather than to the lobby. (The root's param types do not name the room's stack.)
const roomPaths: PathConfigMap<OnlineStackParamList> = {
  PantallaJugadoresOnline: '',
  JuegoBotellaOnline: 'game',
};
const roomFlow = { path: 'online/:roomId', screens: roomPaths };

const linkConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: { NavigatorOnline: roomFlow },
};

/** The paths of the web prefixes ("/brel2/", "/kvar/"). */
const WEB_LINK_PATHS = [
  ...new Set(
    LINK_PREFIXES.filter((p) => /^https?:/.test(p)).map((p) => p.replace(/^https?:\/\/[^/]+/, '')),
  ),
];

/**
 * A web page's path as a path of the app. The browser hands the whole path of the page, where a
 * phone is handed what follows the link's prefix: the prefix's own path ("/kvar/" of a shared
 * room link) is dropped here. A query is dropped too: a link carries the room's name alone, so a
 * room reopened from its address is joined as a reconnection joins it.
 */
export function webPathInApp(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const rooted = bare.startsWith('/') ? bare : `/${bare}`;
  const prefix = WEB_LINK_PATHS.find((p) => rooted.startsWith(p));
  return prefix ? rooted.slice(prefix.length - 1) : rooted;
}

const isWeb = Platform.OS === 'web';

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
 * them (or the room's own screens) opens nothing and says so on the console, instead of silently
 * showing "Home".
 */
export const linkingFor = (registered: readonly string[]): LinkingOptions<RootStackParamList> => ({
  ...linking,
  getStateFromPath(path, options) {
    const state = getStateFromPath(isWeb ? webPathInApp(path) : path, options);
    const known = [...registered, ...ONLINE_PLAY_ROUTES];
    const missing = routeNames(state).filter((name) => !known.includes(name));
    if (missing.length === 0) return state;
    console.error(`Link ${path} leads to routes with no screen registered: ${missing.join(', ')}`);
    return undefined;
  },
  // The address bar shows the room's plain address: how it was entered (created, say) stays out.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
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
