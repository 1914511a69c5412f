/*
 * Puts the solo screen together: a header, the card below it and the exit dialog on top. The
 * header and the card don't know each other; a skip press reaches the card through a handle kept
 * in a ref here.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useDialogBackKey } from '@/hooks/useBackKey';
import { leaveToHome } from '@/navigation/navigationRef';
import { useSounds } from '@/services/sounds';
import { makeStyles } from '@/ui/useLayout';

import { CartaSolitario, type SoloCardHandle } from './CartaSolitario';
import { Timer } from './Timer';
import { GameScreen } from '../chrome/GameScreen';
import { ModalSalir } from '../chrome/ModalSalir';

/** The solo game's one dialog, the exit dialog, which only the back key opens. */
function ModalHolder() {
  // The flag lives in this small component, so opening the dialog doesn't re-render the header or
  // the card.
  const [showSalir, setShowSalir] = useState(false);
  useDialogBackKey([[showSalir, setShowSalir]], () => setShowSalir(true));
  return showSalir ? <ModalSalir close={setShowSalir} /> : null;
}

/** The solo dilemma game: one player votes on dilemmas and sees how everyone else voted. */
export function JuegoSolitario() {
  const styles = useStyles();
  const { playFallo } = useSounds();
  const card = useRef<SoloCardHandle | null>(null);
  // A null handle is ignored, so the last real one stays in place for skip.
  const keepCard = (handle: SoloCardHandle | null) => {
    if (handle) card.current = handle;
  };

  return (
    <GameScreen testID="screen-solo">
      <Timer
        onPressVolver={() => {
          // The header's back button leaves at once, without the exit dialog.
          playFallo();
          leaveToHome();
        }}
        skip={() => card.current?.skip()}
      />
      <View style={styles.cardArea}>
        <CartaSolitario ref={keepCard} />
      </View>
      <ModalHolder />
    </GameScreen>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  cardArea: { flex: 1, width: '100%', alignItems: 'center', paddingBottom: CellSize / 2 },
}));
