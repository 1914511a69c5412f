import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { BotonCerrar } from '@/ui/BotonCerrar';
import { DialogFrame } from '@/ui/DialogFrame';
import { Icono } from '@/ui/Icono';
import { makeStyles } from '@/ui/useLayout';

/**
 * The frame of the game dialogs, above the game's other overlays: a dim layer that closes on
 * release, and a card holding a badge, a column and the close button.
 */
export function GameDialog({
  testID,
  badge,
  onClose,
  cardStyle,
  dimColor,
  children,
}: {
  testID: string;
  badge: string;
  onClose: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  dimColor?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <DialogFrame
      testID={testID}
      onDismiss={onClose}
      style={styles.layer}
      cardStyle={[styles.card, cardStyle]}
      dimColor={dimColor}
    >
      <Icono type={badge} />
      <View style={styles.column}>{children}</View>
      <BotonCerrar onPress={onClose} />
    </DialogFrame>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  layer: { zIndex: 20 },
  card: {
    width: '90%',
    borderRadius: CellSize * 0.6,
    padding: CellSize * 0.45,
    paddingRight: CellSize * 1.3,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  column: { flex: 1, marginLeft: CellSize * 0.4 },
}));
