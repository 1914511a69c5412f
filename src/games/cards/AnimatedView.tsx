import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { useLayout } from '@/ui/useLayout';

/** Renders its children and, with style "left" or "right", nudges them that way without end. */
export function AnimatedView({
  style = 'lose',
  children,
}: {
  style?: string;
  children?: ReactNode;
}) {
  const { CellSize } = useLayout();
  const offset = useState(() => new Animated.Value(0))[0];
  // The style is read once, when the view is created.
  const [direction] = useState(style === 'left' ? -1 : style === 'right' ? 1 : 0);

  useEffect(() => {
    if (direction === 0) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, {
          toValue: (direction * CellSize) / 3,
          duration: 400,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(offset, { toValue: 0, duration: 400, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [direction, offset, CellSize]);

  return <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>;
}
