import { StyleSheet } from 'react-native';

import { icons } from './icons';
import { CellSize } from './layout';
import { TouchableOpacity } from './TouchableOpacity';

const hit = CellSize / 2.2;

/** The close button in the top right corner of a dialog card. */
export function BotonCerrar({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="boton-cerrar"
      accessibilityRole="button"
      accessibilityLabel="close"
      onPress={onPress}
      style={styles.button}
      hitSlop={{ left: hit, right: hit }}
    >
      {icons.crossCerrar}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Flush with the right edge; the touch area reaches out sideways instead of padding.
  button: { position: 'absolute', right: 0, top: CellSize / 2.2 },
});
