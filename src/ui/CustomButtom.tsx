import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { gradients } from './colors';
import { CellSize } from './layout';
import { shadowedLabel } from './textStyles';
import { Text } from './Text';
import { TouchableOpacity } from './TouchableOpacity';

export interface CustomButtomProps {
  children?: ReactNode;
  height?: number;
  fontSize?: number;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  colors?: readonly [string, string];
  onPress?: () => void;
  testID?: string;
}

const isIOS = Platform.OS === 'ios';

/** The rounded gradient button with an inner shade and a fitted white label. */
export function CustomButtom({
  children,
  height,
  fontSize,
  disabled = false,
  containerStyle = styles.container,
  colors = gradients.action,
  onPress,
  testID,
}: CustomButtomProps) {
  const boxHeight = height || CellSize * 1.4;
  const labelSize = fontSize || CellSize * 0.75;
  const content =
    typeof children === 'string' ? (
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.label, { fontSize: labelSize }]}>
        {children}
      </Text>
    ) : (
      children
    );
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={containerStyle}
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

const styles = StyleSheet.create({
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
  overlay: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
