import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, type View } from 'react-native';

import type { AppearProps } from './appear.types';
import { fadeOutCopy, preparePageStyles } from './fadeOutCopy.web';

// The toolkit's own timing, so the animation library is not needed before Home. A view that
// leaves fades out as a still copy of itself, since its owner has already dropped it.
const OFFSET = { fade: 0, fadeUp: -25, fadeDown: 25, bounce: 0 };
// The phone's bounce: past full size, back under it, over again, then settled.
const BOUNCE = { inputRange: [0, 0.55, 0.7, 0.85, 1], outputRange: [0, 1.2, 0.9, 1.1, 1] };

export function Appear({ kind, inMs, outMs, style, pointerEvents, children }: AppearProps) {
  const [progress] = useState(() => new Animated.Value(inMs ? 0 : 1));
  const node = useRef<View>(null);
  const out = useRef(outMs);
  useLayoutEffect(() => {
    out.current = outMs;
  }, [outMs]);
  // A layout effect's clean-up runs while the leaving view is still in the page, laid out.
  useLayoutEffect(() => {
    const view = node.current;
    if (out.current > 0) preparePageStyles();
    return () => {
      if (out.current > 0) fadeOutCopy(view as unknown as HTMLElement | null, out.current);
    };
  }, []);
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
    <Animated.View ref={node} style={[style, motion]} pointerEvents={pointerEvents}>
      {children}
    </Animated.View>
  );
}
