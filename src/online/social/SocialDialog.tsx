import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BotonCerrar } from '@/ui/BotonCerrar';
import { DialogFrame } from '@/ui/DialogFrame';
import { makeStyles, useLayout } from '@/ui/useLayout';

/**
 * The dialogs of the online profile and lists: shown and removed at once, below the top inset,
 * moved up out of the keyboard's way, with the close button in the card's corner.
 */
export function SocialDialog({
  testID,
  onBackdrop,
  onClose,
  width,
  children,
}: {
  testID: string;
  /** Run when a touch on the dim layer ends. */
  onBackdrop: () => void;
  onClose: () => void;
  width?: number;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { Altura, BoardWidth } = useLayout();

  const insets = useSafeAreaInsets();
  const card: ViewStyle = { width: width ?? BoardWidth * 0.9, maxHeight: Altura * 0.8 };
  return (
    <KeyboardAvoidingView
      style={[StyleSheet.absoluteFill, styles.layer, { top: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
    >
      <DialogFrame
        testID={testID}
        onDismiss={onBackdrop}
        animated={false}
        cardStyle={[styles.card, card]}
      >
        {children}
        <BotonCerrar onPress={onClose} />
      </DialogFrame>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  layer: { zIndex: 20 },
  card: {
    borderRadius: CellSize,
    paddingTop: CellSize / 3,
    paddingHorizontal: CellSize / 3,
    paddingBottom: CellSize / 3,
  },
}));
