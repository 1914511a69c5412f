/*
 * Supplies the press feedback shared by the solo faces and the option button built on it. One
 * animated value runs from 0 at rest to 1 while held, and the scale is derived from it. Pressing
 * wires that value to a Pressable, and Boton adds the colours and fitted text of one side.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { sideColors } from '@/ui/colors';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { FitText } from '../cards/FitText';

/** Press feedback of the solo faces: shrinks to 0.95 in 30 ms, back in 80 ms. */
export function usePressScale() {
  // The lazy initialiser creates the value once and keeps it across renders; a new one per render
  // would lose a running animation.
  const press = useState(() => new Animated.Value(0))[0];
  // Starting a timing stops the one already running on the same value, so a quick tap grows back
  // from wherever the shrinking had got to.
  const to = (value: number, duration: number) =>
    Animated.timing(press, {
      toValue: value,
      duration,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  return {
    onPressIn: () => to(1, 30),
    onPressOut: () => to(0, 80),
    scale: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.95] }),
  };
}

/** A pressable that shrinks a little while held, without the system click. */
export function Pressing({
  onPress,
  testID,
  style,
  children,
}: {
  onPress: () => void;
  testID: string;
  /**
   * Goes on the inner animated view, where the scale follows it and replaces any transform it
   * brings. The outer Pressable keeps its size, so the touch area does not shrink with the
   * picture.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { onPressIn, onPressOut, scale } = usePressScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      android_disableSound
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={onPress}
      style={styles.press}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

/** One option of a dilemma: the blue half (`azul` true or absent) or the red half. */
export function Boton({
  azul = true,
  frase,
  onPress,
}: {
  azul?: boolean;
  /**
   * While missing or empty, "..." is shown in its place and the button can still be pressed.
   */
  frase?: string;
  onPress: () => void;
}) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const side = azul ? sideColors.azul : sideColors.rojo;
  return (
    <Pressing
      testID={azul ? 'solo-azul' : 'solo-rojo'}
      onPress={onPress}
      style={[styles.half, { backgroundColor: side.fill, borderColor: side.border }]}
    >
      <FitText text={frase || '...'} maxSize={CellSize * 0.9} style={styles.text} />
    </Pressing>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  press: { flex: 1 },
  half: {
    flex: 1,
    borderWidth: CellSize / 10,
    borderRadius: CellSize * 0.5,
    padding: CellSize * 0.5,
    margin: CellSize / 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', ...titleFont, textAlign: 'center' },
}));
