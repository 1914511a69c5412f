import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const GAME_BACKGROUND = ['#2b1a5e', '#4a2c91'] as const;

/** The background of the game screens: a column centred horizontally, below the top inset. */
export function GameScreen({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      testID={testID}
      colors={GAME_BACKGROUND}
      style={[styles.screen, { paddingTop: insets.top }]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center' } });
