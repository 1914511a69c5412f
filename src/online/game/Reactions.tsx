/*
 * Holds two separate parts of the online game: a strip of emojis to react with, and a bar with a
 * number for the turn's time. The strip is opened and closed from outside over the event bus, and
 * a chosen emoji closes it and goes out through the room actions. The timer only follows the
 * room's tick and total. Both animate a width given in percent, which the native driver does not
 * support, so their animations run on the script side.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';

import { useLatest } from '@/hooks/useLatest';
import { DEFAULT_TOTAL, useRoomActions, useRoomTimer } from '@/online/room';
import { eventBus } from '@/services/eventBus';
import { useSounds } from '@/services/sounds';
import { fadeOutThenClear } from '@/ui/fadeOut';
import { Niveau } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { Emoji, REACTIONS } from './Emoji';

/**
 * Used for opening and for closing, so the strip takes the same time both ways.
 */
export const STRIP_MS = 100;
export { DEFAULT_TOTAL };

/** The emoji strip: opens on the bus event "reactions" true, closes on false. */
export function ContainerReactions() {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const { react } = useRoomActions();
  const { playButton } = useSounds();
  const [open, setOpen] = useState(false);
  const [fraction] = useState(() => new Animated.Value(0));

  // The strip is taken off the screen by the callback and not at once, so it stays mounted while
  // its width shrinks.
  const cerrar = () => {
    fadeOutThenClear(fraction, STRIP_MS, () => setOpen(false), false);
  };
  // The bus listener stays registered across drawings and reaches the current closing function
  // through this.
  const latest = useLatest({ cerrar });

  useEffect(() => {
    const HandleReactions = (show: boolean) => {
      if (show) {
        // Mounts the strip before its width starts to grow; while closed the component draws
        // nothing at all.
        setOpen(true);
        Animated.timing(fraction, {
          toValue: 1,
          duration: STRIP_MS,
          useNativeDriver: false,
        }).start();
      } else {
        latest.current.cerrar();
      }
    };
    eventBus.on('reactions', HandleReactions);
    return () => {
      // Needs the very function given to "on", which is why the handler is a named constant inside
      // the effect.
      eventBus.off('reactions', HandleReactions);
    };
  }, [fraction, latest]);

  const sendReaction = (n: number) => {
    playButton();
    cerrar();
    react(n);
  };

  // Stands below the hooks, which React needs to run in the same order whether the strip is open
  // or not.
  if (!open) return null;
  // Only the pill changes its width. The row inside keeps nine cells and is held to the right
  // edge, so the growing pill uncovers the emojis from the right instead of squeezing them
  // together.
  const width = fraction.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View testID="reactions" style={styles.box} pointerEvents="box-none">
      <Animated.View style={[styles.pill, { width }]}>
        <View style={styles.row}>
          {REACTIONS.map((n) => (
            <TouchableOpacity
              key={n}
              testID={`reaction-${n}`}
              accessibilityRole="button"
              onPress={() => sendReaction(n)}
            >
              <Emoji n={n} size={CellSize * 1.1} />
            </TouchableOpacity>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

/** The fill's share of the track for a tick; null when the total gives no scale. */
export function timerShare(value: number, total: unknown): number | null {
  // Refuses totals that are no number, not finite, zero or negative, which would make the division
  // meaningless. The share itself is not clamped: 5 of 20 gives 0.25, and 25 of 20 gives 1.25.
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return null;
  return value / total;
}

/** The turn timer: a bar and a number, both drawn from the server's ticks. */
export function Timer({ white }: { white: boolean }) {
  const styles = useStyles();
  const timer = useRoomTimer();
  const { tick: shown, total } = timer;
  const [bar] = useState(() => new Animated.Value(0));
  // The timer state the effect last handled; comparing with it tells a real tick from the first
  // drawing.
  const drawn = useRef(timer);

  // Each tick moves the bar; the first state and the total's arrival do not.
  useEffect(() => {
    const before = drawn.current;
    drawn.current = timer;
    // On the first run both sides are the same object, so the bar stays at 0. A change of total
    // alone needs no animation either, because the width's scale below is worked out anew in that
    // drawing.
    if (before === timer || (before.tick === timer.tick && before.total !== timer.total)) return;
    // A tick that is no finite number sends the bar to 0 instead of into the animation.
    const to = Number(timer.tick);
    Animated.timing(bar, {
      toValue: Number.isFinite(to) ? to : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [timer, bar]);

  // The bar's value counts ticks, and this is the width of one tick. With a total of 20 it is
  // 0.05, so one tick is 5% and a bar at 10 fills 50%. The input range ends at 1, so extending it
  // is what lets larger ticks widen the bar. Without a usable total the bar is simply full.
  const scale = timerShare(1, total);
  const width =
    scale === null
      ? '100%'
      : bar.interpolate({
          inputRange: [0, 1],
          outputRange: ['0%', `${scale * 100}%`],
          extrapolate: 'extend',
        });
  return (
    <View testID="turn-timer" style={styles.timer}>
      <View style={styles.track}>
        <Animated.View testID="turn-timer-fill" style={[styles.fill, { width }]} />
      </View>
      <View style={styles.numberBox}>
        <Text
          testID="turn-timer-number"
          numberOfLines={1}
          style={[styles.number, white ? styles.dark : styles.light]}
        >
          {String(shown)}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ CellSize, Altura }) => ({
  box: {
    position: 'absolute',
    right: 0,
    top: -CellSize * 1.5,
    width: CellSize * 9,
    height: CellSize * 1.1 + CellSize / 4,
    alignItems: 'flex-end',
    zIndex: 5,
  },
  pill: { height: '100%', backgroundColor: '#ffffff', borderRadius: CellSize, overflow: 'hidden' },
  row: {
    position: 'absolute',
    right: 0,
    width: CellSize * 9,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: CellSize / 8,
  },
  timer: { width: '80%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  track: {
    flex: 1,
    height: CellSize / 5,
    borderRadius: CellSize / 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
    overflow: 'hidden',
  },
  fill: { height: CellSize / 5, borderRadius: CellSize / 10, backgroundColor: '#59bdf7' },
  numberBox: {
    width: CellSize,
    height: CellSize / 1.8,
    marginLeft: CellSize / 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: Niveau, fontSize: CellSize * 0.5 },
  dark: { color: '#3b3b3b' },
  light: {
    color: '#ffffff',
    textShadowColor: 'grey',
    textShadowOffset: { width: CellSize / 30, height: CellSize / 30 },
    textShadowRadius: CellSize / 11,
  },
}));
