import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenBackground } from '@/ui/ScreenBackground';

/** The background of the game screens: a column centred horizontally, below the top inset. */
export function GameScreen({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenBackground testID={testID} style={{ paddingTop: insets.top }}>
      {children}
    </ScreenBackground>
  );
}
