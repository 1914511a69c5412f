import { useCallback, useEffect, useRef } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { usePhotoUri } from '@/services/localPath';
import { useSounds } from '@/services/sounds';
import type { Jugador } from '@/state/types';
import { media } from '@/ui/media';
import { makeStyles, useLayout } from '@/ui/useLayout';

/** The avatar's animated look: grows when active, pulses on `win`, shakes on `lose`. */
export function useAvatarMotion(activo: boolean) {
  const eighth = useLayout().CellSize / 8;
  const pulse = useSharedValue(1);
  const shake = useSharedValue(0);
  const active = useSharedValue(activo ? 1 : 0);

  useEffect(() => {
    active.value = withTiming(activo ? 1 : 0);
  }, [activo, active]);

  const style = useAnimatedStyle(() => ({
    transform: [{ scale: pulse.value + 0.5 * active.value }, { rotate: `${0.2 * shake.value}rad` }],
    marginHorizontal: eighth + eighth * active.value,
    zIndex: Math.round(10 * active.value),
  }));

  const win = useCallback(() => {
    pulse.set(withSequence(withTiming(2, { duration: 50 }), withTiming(1)));
  }, [pulse]);
  const lose = useCallback(() => {
    shake.set(
      withSequence(
        withTiming(1, { duration: 60 }),
        withTiming(-1, { duration: 120 }),
        withTiming(0, { duration: 60 }),
      ),
    );
  }, [shake]);
  return { style, win, lose };
}

/** A crescent on a dark disc, over the corner of an avatar whose player is away. */
function AwaySign({ testID }: { testID: string }) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const size = CellSize * 0.28;
  return (
    <View testID={testID} style={styles.awaySign}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M15 3.5A9 9 0 1 0 20.5 17 7 7 0 0 1 15 3.5z" fill="#ffd54a" />
      </Svg>
    </View>
  );
}

/** The round picture of a player in the scoreboard strip, with the active ring. */
export function Avatar({
  testID,
  source,
  activo,
  away = false,
  style,
  ringColor,
}: {
  testID: string;
  source: ImageSourcePropType;
  activo: boolean;
  /** No live connection: the picture is dimmed and carries a small sign. */
  away?: boolean;
  style: ReturnType<typeof useAvatarMotion>['style'];
  /** The active ring's colour where it is not plain white. */
  ringColor?: string;
}) {
  const styles = useStyles();
  return (
    <Animated.View testID={testID} style={[styles.holder, style]}>
      <Image
        testID={`${testID}-photo`}
        source={source}
        defaultSource={media.appIcon}
        fadeDuration={0}
        style={[
          styles.photo,
          activo && styles.activeBorder,
          activo && ringColor !== undefined && { borderColor: ringColor },
          away && styles.awayPhoto,
        ]}
      />
      {away && <AwaySign testID={`${testID}-away`} />}
    </Animated.View>
  );
}

/** The round thumbnail of a player: pulses on a won point, shakes on a lost one. */
export function HolderJugador({
  jugador,
  activo = false,
}: {
  jugador?: Jugador;
  activo?: boolean;
}) {
  const { playAcierto, playError } = useSounds();
  const previous = useRef(jugador);
  const motion = useAvatarMotion(activo);
  // The stored path as an image address ("file://" and the path on the phones).
  const photo = usePhotoUri(jugador?.photoURL);

  useEffect(() => {
    const before = previous.current;
    previous.current = jugador;
    if (!jugador || !before || before === jugador) return;
    if (jugador.puntos > before.puntos) {
      playAcierto();
      motion.win();
    } else if (jugador.puntos < before.puntos) {
      playError();
      motion.lose();
    }
    // The sound players change with every render; only a new record matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jugador]);

  if (!jugador) return null;
  return (
    <Avatar
      testID={`thumb-${jugador.name}`}
      source={photo ? { uri: photo } : media.appIcon}
      activo={activo}
      style={motion.style}
    />
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  holder: { width: CellSize, height: CellSize },
  photo: { width: CellSize, height: CellSize, borderRadius: CellSize / 2 },
  activeBorder: { borderWidth: CellSize / 18, borderColor: '#ffffff' },
  awayPhoto: { opacity: 0.4 },
  awaySign: {
    position: 'absolute',
    right: -CellSize / 12,
    bottom: -CellSize / 12,
    width: CellSize * 0.42,
    height: CellSize * 0.42,
    borderRadius: CellSize * 0.21,
    borderWidth: CellSize / 30,
    borderColor: '#ffffff',
    backgroundColor: '#3b3b3b',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
