import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { gradients } from './colors';
import { Text } from './Text';
import { shadowedLabel } from './textStyles';
import { TouchableOpacity } from './TouchableOpacity';
import { makeStyles, useLayout } from './useLayout';

export interface CustomButtomProps {
  children?: ReactNode;
  height?: number;
  fontSize?: number;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  colors?: readonly [string, string];
  onPress?: () => void;
  testID?: string;
  /** An element beside a text label (a glyph badge, an icon, a picture). */
  icon?: ReactNode;
  /** Where the icon stands: before the label (default) or after it. */
  iconPlacement?: 'start' | 'end';
}

const isIOS = Platform.OS === 'ios';

// `CustomButtom` keeps its spelling: it is the UI kit's contract name, imported by every screen.
/** The rounded gradient button with an inner shade and a fitted white label. */
export function CustomButtom({
  children,
  height,
  fontSize,
  disabled = false,
  containerStyle,
  colors = gradients.action,
  onPress,
  testID,
  icon,
  iconPlacement = 'start',
}: CustomButtomProps) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const boxHeight = height || CellSize * 1.4;
  const labelSize = fontSize || CellSize * 0.75;
  const label =
    typeof children === 'string' ? (
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.label, icon != null && styles.besideIcon, { fontSize: labelSize }]}
      >
        {children}
      </Text>
    ) : (
      children
    );
  // With an icon the row spans the whole button, so that an icon placed out of the flow is
  // measured from the button's edges.
  const content =
    icon == null ? (
      label
    ) : (
      <View style={styles.iconRow}>
        {iconPlacement === 'end' ? label : icon}
        {iconPlacement === 'end' ? icon : label}
      </View>
    );
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={containerStyle ?? styles.container}
    >
      <LinearGradient
        colors={colors}
        style={[styles.box, { height: boxHeight }, isIOS && styles.clip]}
      >
        <View style={styles.shade} />
        {!isIOS && content}
      </LinearGradient>
      {/* iOS clips the gradient, so the label lies in its own layer above it. */}
      {isIOS && <View style={styles.overlay}>{content}</View>}
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  container: { width: '100%', marginTop: CellSize / 4 },
  box: {
    width: '100%',
    borderRadius: CellSize * 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
  shade: {
    position: 'absolute',
    top: CellSize / 5,
    bottom: CellSize / 5,
    left: CellSize / 5,
    right: CellSize / 5,
    borderRadius: CellSize * 0.3,
    backgroundColor: 'rgba(0,0,0,0.06)',
  },
  label: {
    ...shadowedLabel,
    textAlign: 'center',
    paddingHorizontal: CellSize / 4,
  },
  besideIcon: { flexShrink: 1 },
  iconRow: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
}));
