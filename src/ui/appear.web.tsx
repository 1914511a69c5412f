import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { AppearProps } from './appear.types';

// The toolkit's own timing, so the animation library is not needed before Home. A view leaves
// at once: a fade out would need it kept mounted after its owner dropped it.
const OFFSET = { fade: 0, fadeUp: -25, fadeDown: 25 };

export function Appear({ kind, inMs, style, pointerEvents, children }: AppearProps) {
  const [progress] = useState(() => new Animated.Value(inMs ? 0 : 1));
  useEffect(() => {
    if (!inMs) return;
    const run = Animated.timing(progress, { toValue: 1, duration: inMs, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [progress, inMs]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [OFFSET[kind], 0] });
  return (
    <Animated.View
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
      pointerEvents={pointerEvents}
    >
      {children}
    </Animated.View>
  );
}
