import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { screenBackground } from './colors';

/** The purple gradient behind every full screen; content is a column centred horizontally. */
export function ScreenBackground({
  testID,
  children,
  centred = true,
  style,
}: {
  testID: string;
  children: ReactNode;
  /** False lets the content stretch across the screen instead. */
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient
      testID={testID}
      colors={screenBackground}
      style={[styles.screen, centred && styles.centred, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center' },
});
