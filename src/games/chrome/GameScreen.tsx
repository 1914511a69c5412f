import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { makeStyles } from '@/ui/useLayout';
import { screenBackground } from '@/ui/colors';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The background of the game screens: a column centred horizontally, below the top inset. */
export function GameScreen({ testID, children }: { testID: string; children: ReactNode }) {
  const styles = useStyles();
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

const useStyles = makeStyles(() => ({ screen: { flex: 1, alignItems: 'center' } }));
