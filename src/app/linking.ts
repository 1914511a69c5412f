import type { LinkingOptions } from '@react-navigation/native';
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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: {
    initialRouteName: 'Home',
    screens: { NavigatorOnline: 'online/:roomId' },
  },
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
