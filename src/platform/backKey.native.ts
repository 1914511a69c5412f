import { BackHandler } from 'react-native';

import type { BackKeyLayer } from './backKey.types';

export const backKey: BackKeyLayer = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  exitApp: () => BackHandler.exitApp(),
};
