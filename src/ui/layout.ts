import { Platform } from 'react-native';

import { config } from '@/config';

/** The layout unit for a window of the given size. The threshold is 1.78, not 16:9. */
export function cellSizeFor(width: number, height: number): number {
  return height / width > 1.78 ? (height / 10.9) * (width / height) : height / 19;
}

/** Whether classic animations run on the UI side: not on Android 12, whose driver misbehaves. */
export function nativeDriverFor(os: string, release: unknown): boolean {
  return !(os === 'android' && release === '12');
}

/** The window's size and the layout unit derived from it. */
export interface Layout {
  /** Width of the window, in density-independent units. */
  BoardWidth: number;
  /** Height of the window, same units. */
  Altura: number;
  CellSize: number;
}

export function layoutFor(width: number, height: number): Layout {
  return { BoardWidth: width, Altura: height, CellSize: cellSizeFor(width, height) };
}

const fontFamily = Platform.OS === 'android' ? 'FredokaOneCZ' : 'Fredoka One';
export const Niveau = fontFamily;
export const NiveauBlack = fontFamily;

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
