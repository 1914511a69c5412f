import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface AppearProps {
  /**
   * fade: opacity only; fadeUp: also moves down into place; fadeDown: rises into place;
   * bounce: grows from nothing past its size and settles.
   */
  kind: 'fade' | 'fadeUp' | 'fadeDown' | 'bounce';
  /** Length of the fade in; 0 shows it at once. */
  inMs: number;
  /** Length of the fade out when it leaves; 0 removes it at once. */
  outMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
}
