import Animated, { BounceIn, FadeIn, FadeInDown, FadeInUp, FadeOut } from 'react-native-reanimated';

import type { AppearProps } from './appear.types';

// The library names its presets after where they come from: FadeInDown rises from below.
const ENTERING = { fade: FadeIn, fadeUp: FadeInUp, fadeDown: FadeInDown, bounce: BounceIn };

/** The entering preset of a kind and length, as the phone runs it. */
export const entering = (kind: AppearProps['kind'], ms: number) => ENTERING[kind].duration(ms);

export function Appear({ kind, inMs, outMs, style, pointerEvents, children }: AppearProps) {
  return (
    <Animated.View
      entering={inMs ? entering(kind, inMs) : undefined}
      exiting={outMs ? FadeOut.duration(outMs) : undefined}
      style={style}
      pointerEvents={pointerEvents}
    >
      {children}
    </Animated.View>
  );
}
