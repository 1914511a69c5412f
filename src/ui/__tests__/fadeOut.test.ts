import { Animated } from 'react-native';

import { fadeOutThenClear } from '../fadeOut';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fadeOutThenClear', () => {
  it('clears once the value has reached 0, not before', () => {
    const value = new Animated.Value(1);
    const clear = jest.fn();
    fadeOutThenClear(value, 150, clear, false);
    jest.advanceTimersByTime(100);
    expect(clear).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(clear).toHaveBeenCalledTimes(1);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });

  it('keeps what is shown when a show stops the fade on its way', () => {
    const value = new Animated.Value(1);
    const clear = jest.fn();
    fadeOutThenClear(value, 150, clear, false);
    jest.advanceTimersByTime(50);
    value.stopAnimation();
    Animated.timing(value, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    jest.advanceTimersByTime(500);
    expect(clear).not.toHaveBeenCalled();
  });
});
