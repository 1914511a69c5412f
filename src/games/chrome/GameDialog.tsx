import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, FadeOut } from 'react-native-reanimated';

import { BotonCerrar } from '../../ui/BotonCerrar';
import { Icono } from '../../ui/Icono';
import { CellSize } from '../../ui/layout';
import { TouchableOpacity } from '../../ui/TouchableOpacity';

/**
 * The frame of the game dialogs: a dim layer that closes on release, and a white card that
 * fades in moving down (150 ms) and fades out (100 ms), holding a badge, a column and the close
 * button.
 */
export function GameDialog({
  testID,
  badge,
  onClose,
  children,
}: {
  testID: string;
  badge: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={`${testID}-layer`}>
      <View style={[StyleSheet.absoluteFill, styles.dim]}>
        <TouchableOpacity
          testID={`${testID}-backdrop`}
          accessibilityLabel="close"
          activeOpacity={1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </View>
      <Animated.View
        testID={testID}
        entering={FadeInUp.duration(150)}
        exiting={FadeOut.duration(100)}
        style={styles.card}
      >
        <Icono type={badge} />
        <View style={styles.column}>{children}</View>
        <BotonCerrar onPress={onClose} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 20, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  card: {
    width: '90%',
    backgroundColor: '#ffffff',
    borderRadius: CellSize * 0.6,
    padding: CellSize * 0.45,
    paddingRight: CellSize * 1.3,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  column: { flex: 1, marginLeft: CellSize * 0.4 },
});
