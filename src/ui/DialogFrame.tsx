import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Appear } from './appear';
import { Text } from './Text';
import { titleStyle } from './textStyles';
import { TouchableOpacity } from './TouchableOpacity';
import { makeStyles } from './useLayout';

export interface DialogFrameProps {
  testID: string;
  children: ReactNode;
  /** Run when a press on the dim layer is released; without it the layer only blocks touches. */
  onDismiss?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  /** Where the card sits: centred (default) or against the bottom edge. */
  placement?: 'center' | 'bottom';
  /** Fade the card in while it moves down (150 ms in, 100 ms out); false shows it at once. */
  animated?: boolean;
  /** Extra style of the whole layer, e.g. a z-order. */
  style?: StyleProp<ViewStyle>;
  /** The colour of the dim layer, where a dialog asks for its own. */
  dimColor?: string;
}

/** A dialog over the whole screen: a dim layer and a white card on it. */
export function DialogFrame({
  testID,
  children,
  onDismiss,
  cardStyle,
  placement = 'center',
  animated = true,
  style,
  dimColor,
}: DialogFrameProps) {
  const styles = useStyles();
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <Appear
        kind="fade"
        inMs={animated ? 150 : 0}
        outMs={animated ? 100 : 0}
        style={[
          StyleSheet.absoluteFill,
          styles.dim,
          dimColor !== undefined && { backgroundColor: dimColor },
        ]}
      >
        {onDismiss ? (
          <TouchableOpacity
            testID={`${testID}-backdrop`}
            accessibilityLabel="close"
            activeOpacity={1}
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
          />
        ) : (
          <View testID={`${testID}-backdrop`} style={StyleSheet.absoluteFill} />
        )}
      </Appear>
      <View
        style={[styles.holder, placement === 'bottom' && styles.bottom]}
        pointerEvents="box-none"
      >
        <Appear
          kind="fadeUp"
          inMs={animated ? 150 : 0}
          outMs={animated ? 100 : 0}
          style={[styles.card, placement === 'bottom' && styles.bottomCard, cardStyle]}
        >
          {children}
        </Appear>
      </View>
    </View>
  );
}

/** The title line of a dialog: a glyph badge and the title beside it. */
export function DialogHead({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.head}>{children}</View>;
}

/** The title of a dialog: one line, shrunk to fit. */
export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, style]}>
      {children}
    </Text>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  title: titleStyle(CellSize),
  dim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  holder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  card: {
    backgroundColor: 'white',
    borderRadius: CellSize / 2,
    padding: CellSize / 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  bottomCard: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: CellSize,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: CellSize / 4,
    paddingRight: CellSize * 1.2,
    gap: CellSize / 4,
  },
}));
