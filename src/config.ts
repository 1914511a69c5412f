import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  serverOrigin?: string;
  webOrigin?: string;
  ads?: Partial<
    Record<'bannerAndroid' | 'bannerOther' | 'interstitialIos' | 'interstitialOther', string>
  >;
  store?: { appStoreId?: string; playPackage?: string; games?: Record<string, string> };
  graph?: { origin?: string; appId?: string; clientToken?: string };
  guestToken?: { key?: string; placeholder?: string };
}

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The origin the web build is served from; none off the web. */
function servedFrom(): string | null {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return null;
}

/** Without a configured origin the app talks to the local server that serves the web build. */
const defaultServerOrigin = (): string => servedFrom() ?? 'http://127.0.0.1:8080';

/** Without a configured web host the web build is its own, as the phone builds' is the maker's. */
const defaultWebOrigin = (): string => servedFrom() ?? 'https://quandara.example';

const webOrigin = (extra.webOrigin || defaultWebOrigin()).replace(/\/+$/, '');
const webHost = webOrigin.replace(/^https?:\/\//, '');

export const config = {
  serverOrigin: (extra.serverOrigin || defaultServerOrigin()).replace(/\/+$/, ''),
  /** The maker's web host, secure address without a trailing slash. */
  webOrigin,
  webOriginWww: `https://www.${webHost}`,
  ads: {
    bannerAndroid: extra.ads?.bannerAndroid ?? '',
    bannerOther: extra.ads?.bannerOther ?? '',
    interstitialIos: extra.ads?.interstitialIos ?? '',
    interstitialOther: extra.ads?.interstitialOther ?? '',
  },
  store: {
    appStoreId: extra.store?.appStoreId ?? '',
    playPackage: extra.store?.playPackage ?? '',
    games: extra.store?.games ?? {},
  },
  graph: {
    origin: extra.graph?.origin || 'https://graph.facebook.com',
    appId: extra.graph?.appId ?? '',
    clientToken: extra.graph?.clientToken ?? '',
  },
  guestToken: {
    key: extra.guestToken?.key ?? '',
    placeholder: extra.guestToken?.placeholder ?? 'gst',
  },
} as const;
