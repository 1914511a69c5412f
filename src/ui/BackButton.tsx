import type { StyleProp, ViewStyle } from 'react-native';

import { backArrow, useIcons } from './icons';
import { TouchableOpacity } from './TouchableOpacity';
import { useLayout } from './useLayout';

/** The back arrow of the screen headers, with a touch area widened by a third of a cell. */
export function BackButton({
  testID,
  onPress,
  style,
  color,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The arrow's colour where it is not plain white. */
  color?: string;
}) {
  const icons = useIcons();
  const { CellSize } = useLayout();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="back"
      onPress={onPress}
      hitSlop={CellSize / 3}
      style={style}
    >
      {color === undefined ? icons.atras : backArrow(CellSize, color)}
    </TouchableOpacity>
  );
}
