import { useIcons } from './icons';
import { TouchableOpacity } from './TouchableOpacity';
import { makeStyles, useLayout } from './useLayout';

/** The close button in the top right corner of a dialog card. */
export function BotonCerrar({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const icons = useIcons();
  const hit = useLayout().CellSize / 2.2;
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

const useStyles = makeStyles(({ CellSize }) => ({
  // Flush with the right edge; the touch area reaches out sideways instead of padding.
  button: { position: 'absolute', right: 0, top: CellSize / 2.2 },
}));
