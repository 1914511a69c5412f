import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { screenBackground } from '@/ui/colors';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The background of the game screens: a column centred horizontally, below the top inset. */
export function GameScreen({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      testID={testID}
      colors={screenBackground}
      style={[styles.screen, { paddingTop: insets.top }]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center' } });
