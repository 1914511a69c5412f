/*
 * Shows the bottle game's card over the board in response to 'request_card' events. A card type
 * draws a question, announces it with a 'card' event and slides the card in; closing payloads
 * slide it out and count towards the rating prompt. The count, the slide position and the current
 * card are shared by both paths, so a new card can take over from one that is still leaving.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatest } from '@/hooks/useLatest';
import { eventBus } from '@/services/eventBus';
import { ownRatingFace, promptFromStore } from '@/services/rating';
import { useAppSelector } from '@/state/hooks';
import { CARD_TYPES, type CardRecord, type CardType } from '@/state/types';
import { fadeOutThenClear } from '@/ui/fadeOut';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { useQuestions } from '../deck';
import { Card } from './Card';

/** Closed cards of a visit after which the rating card comes, once. */
export const RATE_AFTER_CLOSED = 9;

/** The card overlay of the bottle game: draws the requested card, slides it in and out. */
export function Carta() {
  const { Altura, CellSize } = useLayout();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const getQuestion = useQuestions();
  const hasPlayers = useAppSelector((s) => s.jugadores.length > 0);
  const valorado = useAppSelector((s) => s.valorado);
  const [carta, setCarta] = useState<CardRecord | null>(null);
  const position = useState(() => new Animated.Value(0))[0];
  // Counts closes since the overlay was mounted; a ref, because no render depends on it.
  const closed = useRef(0);

  // The bus handler lives as long as the overlay; it reads these at the moment of each event.
  const latest = useLatest({ getQuestion, hasPlayers, valorado });

  // The count rises when the slide starts, not when it ends, so an interrupted close counts too.
  const toggleSubview = useCallback(() => {
    closed.current += 1;
    // A card drawn while this one was leaving stops the slide and stays.
    fadeOutThenClear(position, 150, () => setCarta(null));
  }, [position]);

  useEffect(() => {
    const show = (type: CardType) => {
      const drawn = latest.current.getQuestion(type);
      setCarta(drawn);
      // Without players there is nobody to score, so the card appears but the answer bar is not
      // told.
      if (latest.current.hasPlayers) eventBus.emit('card', type);
      Animated.timing(position, {
        toValue: 1,
        duration: 250,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    };
    const RequestCard = (payload?: string | false) => {
      // A request without a payload means a truth card.
      if (payload === undefined || payload === null) return show('verdad');
      if (CARD_TYPES.includes(payload as CardType)) return show(payload as CardType);
      if (payload === 'random') return toggleSubview();
      if (payload !== 'clear' && payload !== false) return;
      // The test is for equality, so the prompt has one chance: nine closes bring the count to 9,
      // the tenth request swaps in the rating face and makes it 10, and later closes go past it. A
      // 'random' close at 9 skips the check and uses the chance up.
      if (closed.current === RATE_AFTER_CLOSED && !latest.current.valorado) {
        if (ownRatingFace()) {
          closed.current += 1;
          // The position is left alone, so the rating face replaces the answered card in place,
          // without a slide.
          setCarta({ type: 'rate', pregunta: '' });
          eventBus.emit('card', 'rate');
          return;
        }
        // Here the card has no rating face, so it still closes below, and that close moves the
        // count past 9.
        promptFromStore();
      }
      toggleSubview();
    };
    eventBus.on('request_card', RequestCard);
    return () => {
      eventBus.off('request_card', RequestCard);
    };
  }, [latest, position, toggleSubview]);

  if (!carta) return null;
  // Position 0 is a full Altura below the resting place and 1 is at rest: with an Altura of 800,
  // halfway gives a shift of 400.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [Altura, 0] });
  return (
    <Animated.View
      testID="card-overlay"
      style={[styles.overlay, { top: insets.top + CellSize * 3.2, transform: [{ translateY }] }]}
    >
      <Card carta={carta} onRate={toggleSubview} />
    </Animated.View>
  );
}

/**
 * The 2.2 cells kept free at the bottom are slightly more than the answer bar's height and margin,
 * 1.7 + 0.3.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: CellSize * 2.2,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: CellSize / 4,
  },
}));
