import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppearProps } from './appear.types';

// The toolkit's own timing, so the animation library is not needed before Home. A view leaves
// at once: a fade out would need it kept mounted after its owner dropped it.
const OFFSET = { fade: 0, fadeUp: -25, fadeDown: 25, bounce: 0 };
// The phone's bounce: past full size, back under it, over again, then settled.
const BOUNCE = { inputRange: [0, 0.55, 0.7, 0.85, 1], outputRange: [0, 1.2, 0.9, 1.1, 1] };

export function Appear({ kind, inMs, style, pointerEvents, children }: AppearProps) {
  const [progress] = useState(() => new Animated.Value(inMs ? 0 : 1));
  useEffect(() => {
    if (!inMs) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: inMs,
      easing: kind === 'bounce' ? Easing.linear : undefined,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, inMs, kind]);
  const motion =
    kind === 'bounce'
      ? { transform: [{ scale: progress.interpolate(BOUNCE) }] }
      : {
          opacity: progress,
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [OFFSET[kind], 0],
              }),
            },
          ],
        };
  return (
    <Animated.View style={[style, motion]} pointerEvents={pointerEvents}>
      {children}
    </Animated.View>
  );
}
