/*
 * Lays out the bottle game and links its wheel to its dialogs. A tap on the wheel or the Next
 * button emits 'spin' on the event bus, and the arrow, which listens for it, turns, sets the
 * player and bounces. When the bounce ends, hasFinish goes through a ref to the dialog holder and
 * opens the type chooser. The open or closed state of the dialogs lives in that holder, so the
 * screen changes it only through the handle.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';

import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles } from '@/ui/useLayout';

import { Arrow } from './Arrow';
import { Wheel } from './Wheel';
import { Botones } from '../cards/Botones';
import { Carta } from '../cards/Carta';
import { ModalSelector } from '../cards/ModalSelector';
import { GameScreen } from '../chrome/GameScreen';
import { Marcador } from '../chrome/Marcador';
import { ModalRanking } from '../chrome/ModalRanking';
import { ModalSalir } from '../chrome/ModalSalir';
import { Notifications } from '../chrome/Notifications';
import { Tutorial } from '../chrome/Tutorial';
import { useGameDialogs } from '../chrome/useGameDialogs';

export interface BottleHolderHandle {
  setRanking(open: boolean): void;
  openSelector(open: boolean): void;
}

/** The bottle game's dialogs, rendered in their stacking order, and the back key. */
function ModalHolder({ ref }: { ref: Ref<BottleHolderHandle> }) {
  // The tutorial is shown by a flag in the store, unlike the dialogs below, which are switched by
  // local setters.
  const mostrarTutorial = useAppSelector((s) => s.mostrarTutorialBotella);
  // The chooser is the stopped bottle's only way on to a card, so Back leaves it open.
  const dialogs = useGameDialogs({ backClosesChooser: false });
  const { ranking, setRanking, salir, setSalir, selector, setSelector: openSelector } = dialogs;

  // The handle is rebuilt only when a setter changes, and it exposes just the two dialogs that are
  // opened from outside the holder.
  useImperativeHandle(ref, () => ({ setRanking, openSelector }), [setRanking, openSelector]);

  // Order matters: the exit dialog comes last because Back can open it while the chooser is still
  // up.
  return (
    <>
      {ranking && <ModalRanking close={setRanking} />}
      {mostrarTutorial && <Tutorial />}
      <Carta />
      {selector && <ModalSelector close={openSelector} />}
      {salir && <ModalSalir close={setSalir} />}
    </>
  );
}

/** The wheel area: a tap spins the bottle. */
export function TovikBotella({ hasFinish, size }: { hasFinish?: () => void; size?: number }) {
  // Without a size, or with 0, the style sheet's square is used, as happens before the first
  // layout. A touch on the pin also asks for a spin by itself; the arrow drops requests while it
  // is turning, so one tap gives one spin.
  const styles = useStyles();
  return (
    <TouchableOpacity
      testID="bottle-wheel"
      accessibilityRole="button"
      activeOpacity={0.9}
      style={size ? { width: size, height: size } : styles.wheel}
      onPress={() => eventBus.emit('spin')}
    >
      <Wheel />
      <Arrow hasFinish={hasFinish} />
    </TouchableOpacity>
  );
}

/** Spin the bottle for a group sharing one phone. */
export function JuegoBotella() {
  const styles = useStyles();
  const { playButton } = useSounds();
  const holder = useRef<BottleHolderHandle>(null);
  // A square that fits the row whole, so the disc is never cut at its sides.
  const [wheelSize, setWheelSize] = useState<number | undefined>(undefined);

  // The ref is null while the holder is not mounted, and the call is then skipped.
  const botonTabla = () => holder.current?.setRanking(true);
  const hasFinish = () => holder.current?.openSelector(true);
  // The sound plays on each press, even when the bottle is already turning and the spin is
  // dropped.
  const spinWheel = () => {
    playButton();
    eventBus.emit('spin');
  };

  return (
    <GameScreen testID="screen-bottle">
      <Marcador onPress={botonTabla} />
      <View
        style={styles.wheelRow}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          // The smaller side wins: a 400 × 500 row gives 384, a 400 × 300 row gives 300.
          setWheelSize(Math.min(width * 0.96, height));
        }}
      >
        <TovikBotella hasFinish={hasFinish} size={wheelSize} />
      </View>
      <Botones game="bottle" onPressNext={spinWheel} />
      <Notifications />
      <ModalHolder ref={holder} />
    </GameScreen>
  );
}

/**
 * The negative zIndex keeps the wheel row behind its siblings, so whatever reaches past its edges
 * does not cover them. The 96% in wheel matches the 0.96 used once the row is measured.
 */
const useStyles = makeStyles(() => ({
  wheelRow: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: -1,
  },
  wheel: { height: '100%', maxWidth: '96%', aspectRatio: 1, justifyContent: 'center' },
}));
