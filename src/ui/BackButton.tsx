import type { StyleProp, ViewStyle } from 'react-native';

import { useIcons } from './icons';
import { TouchableOpacity } from './TouchableOpacity';
import { useLayout } from './useLayout';

/** The white back arrow of the screen headers, with a touch area widened by a third of a cell. */
export function BackButton({
  testID,
  onPress,
  style,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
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
      {icons.atras}
    </TouchableOpacity>
  );
}
