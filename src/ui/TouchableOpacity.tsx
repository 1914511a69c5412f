import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableOpacityProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  activeOpacity?: number;
}

/** The app's one pressable: dims while held and never plays the system click. */
export function TouchableOpacity({
  children,
  style,
  activeOpacity = 0.5,
  ...rest
}: TouchableOpacityProps) {
  return (
    <Pressable
      android_disableSound
      style={({ pressed }) => [{ opacity: pressed ? activeOpacity : 1 }, style]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
