import { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pin, bounce } from '@/games/bottle/Arrow';
import { SPIN_MS } from '@/games/bottle/spin';
import { WheelDrawing } from '@/games/bottle/Wheel';
import { useLatest } from '@/hooks/useLatest';
import { useBottleMoves, useWheelNames } from '@/online/room';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { onlineColors } from '@/ui/colors';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { Layer } from './Layer';

/** The room's wheel; nothing while the room has no players. */
export function Wheel() {
  const names = useWheelNames();
  if (names.length === 0) return null;
  return <WheelDrawing names={names} soloFill="#36acfa" rimStroke="#ffffff33" />;
}

/** The start of a spin: the same orientation two turns back, so every spin turns forward. */
export const spinStart = (angle: number): number => (angle % 360) - 720;

/** The bottle, turned to the angles the game server sends. */
export function Arrow() {
  const { CellSize } = useLayout();
  const { playAcierto } = useSounds();
  const [rotation] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const latest = useLatest({ playAcierto });

  /** Stops a running turn where it stands (its end step runs) and hands over the angle reached. */
  const stop = useCallback(
    (then: (angle: number) => void) => {
      const turn = running.current;
      running.current = null;
      turn?.stop();
      rotation.stopAnimation(then);
    },
    [rotation],
  );

  const setAngle = useCallback(
    (angle: number) => stop(() => rotation.setValue(angle)),
    [rotation, stop],
  );

  const triggerSpin = useCallback(
    (target: number) =>
      stop((angle) => {
        rotation.setValue(spinStart(angle));
        const turn = Animated.timing(rotation, {
          toValue: target + 180,
          duration: SPIN_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        });
        running.current = turn;
        turn.start(() => {
          if (running.current === turn) running.current = null;
          latest.current.playAcierto();
          bounce(scale);
        });
      }),
    [latest, rotation, scale, stop],
  );

  useBottleMoves((move) => (move.kind === 'spin' ? triggerSpin(move.angle) : setAngle(move.angle)));

  return (
    <Pin
      rotation={rotation}
      scale={scale}
      shadow={onlineColors.bottleShadow}
      shadowShift={CellSize / 5}
      hubColor={onlineColors.bottleHub}
    />
  );
}

/** The wheel area of the online game: wheel, bottle and turn banner. A touch closes the strips. */
export function TovikBotella() {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="online-wheel"
      // Below the scoreboard, which stands over the screen's top: its height and its gap above.
      style={[styles.area, { marginTop: CellSize * 3.2 + insets.top }]}
      onTouchStart={() => {
        eventBus.emit('reactions', false);
        Keyboard.dismiss();
      }}
    >
      <Wheel />
      <Arrow />
      <Layer />
    </View>
  );
}

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  area: {
    flex: 1,
    maxWidth: '96%',
    aspectRatio: 1,
    alignSelf: 'center',
    justifyContent: 'center',
    zIndex: -1,
  },
}));
