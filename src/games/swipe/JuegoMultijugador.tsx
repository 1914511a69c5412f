import { useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/ui/useLayout';

import { CustomSwiper } from './CustomSwiper';
import { Botones } from '../cards/Botones';
import { ModalSelector } from '../cards/ModalSelector';
import { GameScreen } from '../chrome/GameScreen';
import { Marcador } from '../chrome/Marcador';
import { ModalRanking } from '../chrome/ModalRanking';
import { ModalSalir } from '../chrome/ModalSalir';
import { Notifications } from '../chrome/Notifications';
import { useGameDialogs } from '../chrome/useGameDialogs';

/**
 * Offers no setter for the exit dialog, which is opened from inside the holder by the back key.
 */
export interface SwipeHolderHandle {
  setRanking(open: boolean): void;
  setSelector(open: boolean): void;
}

/** The swipe game's dialogs (ranking, exit, chooser, later ones on top) and the back key. */
function ModalHolder({ ref }: { ref: Ref<SwipeHolderHandle> }) {
  // The chooser here is opened at will from Next (a swipe deals a card as well): Back cancels it.
  const { ranking, setRanking, salir, setSalir, selector, setSelector } = useGameDialogs({
    backClosesChooser: true,
  });

  useImperativeHandle(ref, () => ({ setRanking, setSelector }), [setRanking, setSelector]);

  return (
    <>
      {ranking && <ModalRanking close={setRanking} />}
      {salir && <ModalSalir close={setSalir} />}
      {selector && <ModalSelector close={setSelector} />}
    </>
  );
}

/** The swipe-card game: each player in turn answers the card, then swipes it away. */
export function JuegoMultijugador() {
  const styles = useStyles();
  const holder = useRef<SwipeHolderHandle | null>(null);
  // An empty handle from the holder is ignored; the last real one stays.
  const keepHandle = (handle: SwipeHolderHandle | null) => {
    if (handle) holder.current = handle;
  };

  return (
    <GameScreen testID="screen-swipe">
      <Marcador titleTestID="swipe-player" onPress={() => holder.current?.setRanking(true)} />
      <View style={styles.cardArea}>
        <CustomSwiper />
      </View>
      <Botones game="swipe" onPressNext={() => holder.current?.setSelector(true)} />
      <Notifications />
      <ModalHolder ref={keepHandle} />
    </GameScreen>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  cardArea: { flex: 1, width: '100%', paddingVertical: CellSize / 4 },
}));
