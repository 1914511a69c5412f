import { Dimensions, Platform, type TextStyle } from 'react-native';

import { config } from '../config';

/** The layout unit for a window of the given size. The threshold is 1.78, not 16:9. */
export function cellSizeFor(width: number, height: number): number {
  return height / width > 1.78 ? (height / 10.9) * (width / height) : height / 19;
}

/** Whether classic animations run on the UI side: not on Android 12, whose driver misbehaves. */
export function nativeDriverFor(os: string, release: unknown): boolean {
  return !(os === 'android' && release === '12');
}

const window = Dimensions.get('window');

export const BoardWidth = window.width;
export const Altura = window.height;
export const CellSize = cellSizeFor(BoardWidth, Altura);

const fontFamily = Platform.OS === 'android' ? 'FredokaOneCZ' : 'Fredoka One';
export const Niveau = fontFamily;
export const NiveauBlack = fontFamily;

export const titleStyle: TextStyle = {
  fontFamily: NiveauBlack,
  fontSize: CellSize * 0.7,
  color: '#1a1a1a',
};

export const USE_NATIVE_DRIVER = nativeDriverFor(
  Platform.OS,
  (Platform.constants as { Release?: unknown } | undefined)?.Release,
);

const playStorePage = `https://play.google.com/store/apps/details?id=${config.store.playPackage}`;

/** The one options record of the store rating prompt, in its documented field order. */
export const rateOptions = {
  AppleAppID: config.store.appStoreId,
  GooglePackageName: config.store.playPackage,
  OtherAndroidURL: playStorePage,
  preferredAndroidMarket: 'google' as const,
  preferInApp: true,
  openAppStoreIfInAppFails: true,
  fallbackPlatformURL: playStorePage,
};
