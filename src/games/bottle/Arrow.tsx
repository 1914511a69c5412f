import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useLatest } from '@/hooks/useLatest';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { drawSpin, playerAtAngle, SPIN_MS } from './spin';

/** The drop outline in a 60 × 74 box: a head of radius 22 at the centre, the tip 36 below it. */
const DROP = 'M30 73L12.59 50.44A22 22 0 1 1 47.41 50.44Z';

function Layer({
  size,
  drop,
  shiftDown = 0,
  hub,
  rotate,
  scale,
  testID,
}: {
  testID?: string;
  size: number;
  drop: string;
  shiftDown?: number;
  /** The colour of the hub's dark ring; no hub without it. */
  hub?: string;
  rotate: Animated.AnimatedInterpolation<string>;
  scale: Animated.Value;
}) {
  const styles = useStyles();
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[styles.layer, { transform: [{ translateY: shiftDown }, { rotate }, { scale }] }]}
    >
      <Svg width={size} height={size} viewBox="0 0 60 74">
        <Path d={DROP} fill={drop} />
        {hub && (
          <>
            <Circle testID="bottle-hub" cx={30} cy={37} r={10} fill={hub} />
            <Circle cx={30} cy={37} r={6} fill="#ffffff" />
          </>
        )}
      </Svg>
    </Animated.View>
  );
}

/** The bottle's bounce at the end of a turn: up to 1.5 at once, then a spring back to 1. */
export function bounce(scale: Animated.Value, onEnd?: () => void): void {
  scale.setValue(1.5);
  Animated.spring(scale, {
    toValue: 1,
    mass: 1,
    stiffness: 121.6,
    damping: 10,
    velocity: 0,
    overshootClamping: false,
    restSpeedThreshold: 0.001,
    restDisplacementThreshold: 0.001,
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start(onEnd);
}

/** The bottle: spins to a random angle, sets the player under its tip, bounces, then reports. */
export function Arrow({ hasFinish }: { hasFinish?: () => void }) {
  const { CellSize } = useLayout();
  const dispatch = useAppDispatch();
  const { playAcierto } = useSounds();
  const count = useAppSelector((s) => s.jugadores.length);
  const [rotation] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const spin = useRef({ spinning: false, previous: -1, lastEnd: 0 });
  // Spins run across renders; they read the newest values when they need them.
  const latest = useLatest({ hasFinish, count, playAcierto, dispatch });

  const spring = useCallback(() => {
    latest.current.playAcierto();
    bounce(scale, () => {
      spin.current.spinning = false;
      latest.current.hasFinish?.();
    });
  }, [latest, scale]);

  const getSector = useCallback(
    (angle: number) => {
      spring();
      latest.current.dispatch({
        type: 'SET_TURNO',
        turno: playerAtAngle(angle, latest.current.count),
      });
    },
    [latest, spring],
  );

  const triggerSpin = useCallback(() => {
    const state = spin.current;
    if (state.spinning) return;
    state.spinning = true;
    const { index, target } = drawSpin(latest.current.count, state.previous);
    rotation.setValue((state.lastEnd % 360) - 720);
    state.lastEnd = target + 180;
    state.previous = index;
    Animated.timing(rotation, {
      toValue: target + 180,
      duration: SPIN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => getSector(target % 360));
  }, [getSector, latest, rotation]);

  useEffect(() => {
    eventBus.on('spin', triggerSpin);
    return () => {
      eventBus.off('spin', triggerSpin);
    };
  }, [triggerSpin]);

  return (
    <Pin
      rotation={rotation}
      scale={scale}
      shadow="rgba(0,0,0,0.25)"
      shadowShift={CellSize / 2.5}
      onTouchMove={triggerSpin}
      onTouchEnd={triggerSpin}
    />
  );
}

/**
 * The bottle drawing: a shadow and the white pin with its hub, both turned by `rotation`
 * (degrees) and scaled by `scale`. Touches on the pin go to the given handlers.
 */
export function Pin({
  rotation,
  scale,
  shadow,
  shadowShift,
  hubColor = 'rgba(0,0,0,0.18)',
  onTouchMove,
  onTouchEnd,
}: {
  rotation: Animated.Value;
  scale: Animated.Value;
  shadow: string;
  shadowShift: number;
  /** The hub's dark ring. */
  hubColor?: string;
  onTouchMove?: () => void;
  onTouchEnd?: () => void;
}) {
  const { CellSize } = useLayout();
  const rotate = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Layer
        size={CellSize * 3.6}
        drop={shadow}
        shiftDown={shadowShift}
        rotate={rotate}
        scale={scale}
      />
      <View
        testID="bottle"
        style={StyleSheet.absoluteFill}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        <Layer
          testID="bottle-pin"
          size={CellSize * 3.4}
          drop="#ffffff"
          hub={hubColor}
          rotate={rotate}
          scale={scale}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}));
