import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './layout';

/**
 * Takes `value` to 0 over `duration`, then calls `clear`. A show that stops the fade on its way
 * (a new card, a new panel) keeps what it shows: `clear` runs only when the fade has finished.
 */
export function fadeOutThenClear(
  value: Animated.Value,
  duration: number,
  clear: () => void,
  useNativeDriver: boolean = USE_NATIVE_DRIVER,
): void {
  Animated.timing(value, { toValue: 0, duration, useNativeDriver }).start(({ finished }) => {
    if (finished) clear();
  });
}
