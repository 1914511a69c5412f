/*
 * Runs the swipe game's single card, which is moved by drags and by `request_card` events. Both
 * lead to a fly-out animation on the UI thread; when a sideways one completes, `onSwipe` on the JS
 * side draws the next card and springs it in at the centre. An upward flight only picks a random
 * type and then starts a sideways flight for it. Position and scale live in shared values, the
 * shown card in React state. Callbacks that may outlast a render read current values through
 * `useLatest` refs.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLatest } from '@/hooks/useLatest';
import { eventBus } from '@/services/eventBus';
import { ownRatingFace, promptFromStore } from '@/services/rating';
import { useAppSelector } from '@/state/hooks';
import type { CardRecord } from '@/state/types';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { Card } from '../cards/Card';
import { useQuestions } from '../deck';
import { pickRandomType, RATE_AT_SWIPE, releaseOutcome, tiltDegrees } from './swipeRules';

const START: CardRecord = { type: 'tutorial', pregunta: '' };

/** A card type, false (the start face) or anything a caller passed on. */
type Requested = string | false;

/** The card of the swipe-card game: dragged, flown out and sprung back in with the next card. */
export function CustomSwiper() {
  const styles = useStyles();
  // Fly-outs go twice the window's size off screen.
  const { BoardWidth: W, Altura: H } = useLayout();
  const getQuestion = useQuestions();
  const valorado = useAppSelector((s) => s.valorado);
  const hasPlayers = useAppSelector((s) => s.jugadores.length > 0);
  const [carta, setCarta] = useState<CardRecord>(START);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(1);
  // Counts cards over the whole mount in a ref, since the number is never drawn. An upward swipe
  // counts once, because only its second, sideways flight reaches `onSwipe`.
  const swipes = useRef(0);

  // Fly-outs end on the UI side and come back here; they read the newest values.
  const latest = useLatest({ getQuestion, valorado, hasPlayers });

  const ResetCard = () => {
    // Scale goes to 0 before the position returns to the centre, so the jump back from off screen
    // is not seen and the new card grows in place.
    scale.value = 0;
    x.value = 0;
    y.value = 0;
    scale.value = withSpring(1, { damping: 12, mass: 0.6, velocity: 19 });
  };
  // Takes the place of the requested card, whose type is dropped. Its `card` event goes out even
  // without players, unlike the one in `onSwipe`.
  const ShowRateCard = () => {
    setCarta({ type: 'rate', pregunta: '' });
    eventBus.emit('card', 'rate');
    ResetCard();
  };
  const onSwipe = (type: Requested) => {
    swipes.current += 1;
    // Equality makes this happen at most once per mount: the 12th card qualifies, and the 13th no
    // longer does. `valorado` comes from the ref because it may have changed while the card was in
    // flight.
    if (swipes.current === RATE_AT_SWIPE && !latest.current.valorado) {
      if (ownRatingFace()) {
        ShowRateCard();
        return;
      }
      // No return follows, so in this branch the 12th swipe still draws the requested card.
      promptFromStore();
    }
    if (latest.current.hasPlayers) eventBus.emit('card', type);
    setCarta(latest.current.getQuestion(type));
    ResetCard();
  };
  const swipeLeft = () => {
    x.value = withTiming(-2 * W, { duration: 500 }, (finished) => {
      // `finished` is false when the animation was cancelled, for example by a new drag writing to
      // `x`; no card is drawn then. `scheduleOnRN` is needed because this callback runs on the UI
      // thread, where React state cannot be set.
      if (finished) scheduleOnRN(onSwipe, 'reto');
    });
  };
  const swipeRight = (type: Requested) => {
    x.value = withTiming(2 * W, { duration: 500 }, (finished) => {
      if (finished) scheduleOnRN(onSwipe, type);
    });
  };
  const swipeTop = () => {
    y.value = withTiming(-2 * H, { duration: 600 }, (finished) => {
      if (finished) scheduleOnRN(onSwipeTop);
    });
  };
  // The payload chooses the direction as well as the card: "reto" leaves to the left, "random"
  // upwards, and the rest to the right. "clear" leaves the card as it is.
  const RequestCard = (payload?: Requested | null) => {
    if (payload === 'clear') return;
    if (payload === 'reto') return swipeLeft();
    if (payload === 'random') return swipeTop();
    // Tests for undefined and null explicitly because `false` is a valid request and must pass
    // through unchanged.
    swipeRight(payload === undefined || payload === null ? 'que_zandaras' : payload);
  };
  function onSwipeTop() {
    // Cannot loop, because `pickRandomType` never returns "random". The card is already above the
    // screen here, so the sideways flight is unseen and adds 500 ms before the next card appears.
    RequestCard(pickRandomType());
  }

  const handlers = useLatest({ RequestCard, swipeTop });
  // One callback for the whole visit, so the face is not rendered again for its sake.
  const [onRate] = useState(() => () => handlers.current.swipeTop());
  useEffect(() => {
    const listener = (payload?: Requested) => handlers.current.RequestCard(payload);
    eventBus.on('request_card', listener);
    return () => {
      eventBus.off('request_card', listener);
    };
  }, [handlers]);

  const pan = Gesture.Pan()
    .withTestId('swipe-pan')
    .onStart(() => {
      // Writing plain values cancels a flight or spring still running on either axis, so the
      // finger takes over from the centre.
      x.value = 0;
      y.value = 0;
    })
    .onUpdate((e) => {
      x.value = e.translationX;
      y.value = e.translationY;
    })
    // The release runs on the UI side after a drag, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    .onEnd(() => {
      // For W 390 and H 840 the limits are 130 and 280. A release at (150, 100) goes right, one at
      // (0, -300) goes to the top, and one at (150, -300) is beyond both limits and springs back.
      const outcome = releaseOutcome(x.value, y.value, W, H);
      if (outcome === 'left' || outcome === 'right') {
        x.value = withTiming(outcome === 'left' ? -2 * W : 2 * W, { duration: 500 }, (done) => {
          // Both sides ask for "que_zandaras"; after a drag, left or right decides only where the
          // card flies.
          if (done) scheduleOnRN(onSwipe, 'que_zandaras');
        });
      } else if (outcome === 'top') {
        y.value = withTiming(-2 * H, { duration: 500 }, (done) => {
          if (done) scheduleOnRN(onSwipeTop);
        });
      } else {
        x.value = withSpring(0);
        y.value = withSpring(0);
      }
    });

  // The translations stand before the rotation, so the card follows the finger along the screen's
  // axes however far it is tilted. With W 400, an offset of 200 gives 7°, and the end of a right
  // flight at 800 gives 28°.
  const animatedStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: x.value },
      { translateY: y.value },
      { scale: scale.value },
      { rotate: `${tiltDegrees(x.value, W)}deg` },
    ],
  }));

  return (
    <GestureHandlerRootView style={styles.root}>
      <View style={styles.placeholder} pointerEvents="none">
        <View style={styles.panel}>
          <Text style={styles.mark}>?</Text>
        </View>
      </View>
      <GestureDetector gesture={pan}>
        <View testID="swipe-card" collapsable={false} style={styles.cardBox}>
          <Card carta={carta} animatedStyle={animatedStyle} onRate={onRate} />
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const useStyles = makeStyles(({ CellSize }) => ({
  root: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: CellSize * 7,
    height: '92%',
    maxHeight: CellSize * 13,
    borderRadius: CellSize * 0.6,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    color: '#ffffff',
    ...titleFont,
    fontSize: CellSize * 3,
    lineHeight: CellSize * 3.4,
  },
  cardBox: {
    height: '96%',
    maxHeight: CellSize * 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
