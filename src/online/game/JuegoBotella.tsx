import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { Keyboard } from 'react-native';

import { GameScreen } from '@/games/chrome/GameScreen';
import { ModalReview } from '@/games/chrome/ModalReview';
import { ModalSalir } from '@/games/chrome/ModalSalir';
import { useDialogBackKey } from '@/hooks/useBackKey';
import { ownId, roomActive, roomShowCreator, sameId, useRoom } from '@/online/room';
import { ownRatingFace, rateFromStore } from '@/services/rating';

import { Botones } from './Botones';
import { Card } from './Card';
import { ContainerToasts } from './ContainerToasts';
import { CreadorCarta } from './CreadorCarta';
import { Marcador, ModalRanking } from './Marcador';
import { TovikBotella } from './TovikBotella';

/** The invite dialog's component, handed in by the route; it calls `close` without a value. */
export type InviteDialog = ComponentType<{ close: (open?: boolean) => void }>;

export interface OnlineHolderHandle {
  setRanking(open?: boolean): void;
  setReview(open?: boolean): void;
  setJugadores(open?: boolean): void;
}

/** The game screen's dialogs in their stacking order, and the hardware back key. */
function ModalHolder({
  ref,
  ModalJugadores,
}: {
  ref: Ref<OnlineHolderHandle>;
  ModalJugadores?: InviteDialog;
}) {
  const active = useRoom(roomActive);
  const showCreator = useRoom(roomShowCreator);
  const me = useRoom(ownId);
  const [ranking, setRanking] = useState(false);
  const [review, setReview] = useState(false);
  const [salir, setSalir] = useState(false);
  const [jugadores, setJugadores] = useState(false);
  const creator = Boolean(active && showCreator && sameId(active.uid, me));

  useImperativeHandle(
    ref,
    () => ({
      setRanking: (open) => setRanking(Boolean(open)),
      setReview: (open) => setReview(Boolean(open)),
      setJugadores: (open) => setJugadores(Boolean(open)),
    }),
    [],
  );

  // Every record that keeps the creator up closes the keyboard again.
  useEffect(() => {
    if (creator) Keyboard.dismiss();
  }, [creator, active, showCreator]);

  // The sheet stands above every other layer, so Back closes it before anything beneath it.
  useDialogBackKey(
    [
      [review, setReview],
      [ranking, setRanking],
      [salir, setSalir],
    ],
    () => setSalir(true),
  );

  return (
    <>
      {creator && <CreadorCarta />}
      {ranking && <ModalRanking close={setRanking} />}
      {review && <ModalReview close={() => setReview(false)} />}
      {salir && <ModalSalir close={setSalir} />}
      {jugadores && ModalJugadores && (
        <ModalJugadores close={(open) => setJugadores(Boolean(open))} />
      )}
    </>
  );
}

/** The online bottle game: every phone of a started room shows the room record. */
export function JuegoBotella({ ModalJugadores }: { ModalJugadores?: InviteDialog }) {
  const holder = useRef<OnlineHolderHandle>(null);

  const botonTabla = () => holder.current?.setRanking(true);
  const botonAdd = () => holder.current?.setJugadores(true);
  const botonReview = () => {
    if (ownRatingFace()) holder.current?.setReview(true);
    // The heart is a rating button: off Android it always reaches the store, the web included.
    else rateFromStore();
  };

  return (
    <GameScreen testID="screen-bottle-online">
      <TovikBotella />
      <Card />
      <Marcador onPress={botonTabla} onPressAdd={botonAdd} />
      <ContainerToasts />
      <Botones pressReview={botonReview} />
      <ModalHolder ref={holder} ModalJugadores={ModalJugadores} />
    </GameScreen>
  );
}
