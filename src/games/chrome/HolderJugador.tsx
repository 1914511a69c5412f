/*
 * Draws one player's photo and animates it from changes in the props. A new player record is
 * compared with the previous one, and a difference in `puntos` plays a sound and starts a pulse or
 * a shake, while `activo` eases the thumbnail between its resting and enlarged size. The three
 * shared values meet in a single animated style, so a pulse can run while the player is becoming
 * active.
 */
import { useEffect, useRef } from 'react';
import { Image } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { usePhotoUri } from '@/services/localPath';
import { useSounds } from '@/services/sounds';
import type { Jugador } from '@/state/types';
import { media } from '@/ui/media';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** The round thumbnail of a player: pulses on a won point, shakes on a lost one. */
export function HolderJugador({
  jugador,
  activo = false,
}: {
  jugador?: Jugador;
  activo?: boolean;
}) {
  const styles = useStyles();
  const eighth = useLayout().CellSize / 8;
  const { playAcierto, playError } = useSounds();
  // Starts as the first record, so mounting makes no sound and no movement.
  const previous = useRef(jugador);
  const pulse = useSharedValue(1);
  const shake = useSharedValue(0);
  const active = useSharedValue(activo ? 1 : 0);
  // The stored path as an image address ("file://" and the path on the phones).
  const photo = usePhotoUri(jugador?.photoURL);

  useEffect(() => {
    // The ref moves on before the early return, so the next change is measured against the latest
    // record. The points are compared between two objects, so a score has to arrive as a new
    // record, not as a mutation of the old one.
    const before = previous.current;
    previous.current = jugador;
    if (!jugador || !before || before === jugador) return;
    if (jugador.puntos > before.puntos) {
      playAcierto();
      pulse.value = withSequence(withTiming(2, { duration: 50 }), withTiming(1));
    } else if (jugador.puntos < before.puntos) {
      playError();
      shake.value = withSequence(
        withTiming(1, { duration: 60 }),
        withTiming(-1, { duration: 120 }),
        withTiming(0, { duration: 60 }),
      );
    }
    // The sound players change with every render; only a new record matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jugador]);

  useEffect(() => {
    active.value = withTiming(activo ? 1 : 0);
  }, [activo, active]);

  // With a cell of 40, `eighth` is 5: an active thumbnail rests at scale 1.5 with margins of 10,
  // and a pulse lifts it to 2.5 at its peak. The shake swings 0.2 rad to either side. The raised
  // `zIndex` keeps the enlarged picture over its neighbours.
  const animated = useAnimatedStyle(() => ({
    transform: [{ scale: pulse.value + 0.5 * active.value }, { rotate: `${0.2 * shake.value}rad` }],
    marginHorizontal: eighth + eighth * active.value,
    zIndex: Math.round(10 * active.value),
  }));

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!jugador) return null;
  return (
    <Animated.View testID={`thumb-${jugador.name}`} style={[styles.holder, animated]}>
      <Image
        source={photo ? { uri: photo } : media.appIcon}
        defaultSource={media.appIcon}
        fadeDuration={0}
        style={[styles.photo, activo && styles.activeBorder]}
      />
    </Animated.View>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  holder: { width: CellSize, height: CellSize },
  photo: { width: CellSize, height: CellSize, borderRadius: CellSize / 2 },
  activeBorder: { borderWidth: CellSize / 18, borderColor: '#ffffff' },
}));
