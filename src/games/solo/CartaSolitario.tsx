/*
 * Runs the solo round: a dilemma is drawn, a press sends the vote, the reply turns the card to the
 * results, and a press there draws the next one. Question, tally and rating flag are state passed
 * to the faces, while the turning itself goes through the flip handle. Each drawn card is also
 * announced on the event bus as "on_card". Content is set before the flip is asked for, so the new
 * face is ready when it comes round.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { eventBus } from '@/services/eventBus';
import { ownRatingFace, promptFromStore } from '@/services/rating';
import { useSounds } from '@/services/sounds';
import { useAppSelector } from '@/state/hooks';
import type { CardRecord, DilemmaQuestion } from '@/state/types';

import { useQuestions } from '../deck';
import { CaraA } from './CaraA';
import { CaraB } from './CaraB';
import { CartaVolteable, type FlipHandle } from './CartaVolteable';
import { Review } from './Review';
import { sendVote, type VoteTally } from './votes';

/** Results of a visit after which the solo game asks once for a rating. */
export const REVIEW_AT_RESULT = 14;

export interface SoloCardHandle {
  skip(): void;
}

/**
 * A card's content can be plain text or a dilemma object; for text this gives null, and callers
 * then keep the dilemma they have.
 */
const asDilemma = (card: CardRecord): DilemmaQuestion | null =>
  typeof card.pregunta === 'object' && card.pregunta !== null ? card.pregunta : null;

/** The solo dilemma card: draws, sends the vote, shows the results and asks once for a rating. */
export function CartaSolitario({ ref }: { ref?: Ref<SoloCardHandle> }) {
  const getQuestion = useQuestions();
  const valorado = useAppSelector((s) => s.valorado);
  const { playButton } = useSounds();
  const [pregunta, setPregunta] = useState<DilemmaQuestion | null>(null);
  const [numeros, setNumeros] = useState<VoteTally>({ azul: 0, rojo: 0 });
  const [review, setReview] = useState(false);
  // Counts results left since mounting. It is a ref because nothing on screen depends on it.
  const results = useRef(0);
  const flipper = useRef<FlipHandle | null>(null);
  const alive = useRef(true);
  const keepFlipper = (handle: FlipHandle | null) => {
    // React passes null when it detaches a ref; skipping that keeps the last handle.
    if (handle) flipper.current = handle;
  };
  const flip = (arg?: unknown) => flipper.current?.flip(arg);

  // Callbacks that outlive a render (replies, the handle) read the newest values here.
  const latest = useLatest({ getQuestion, valorado, playButton });

  const draw = () => {
    const card = latest.current.getQuestion('que_zandaras');
    const dilemma = asDilemma(card);
    if (dilemma) setPregunta(dilemma);
    eventBus.emit('on_card', card);
  };

  // Keeps a repeated run of the effect, as in React's strict mode, from drawing a second opening
  // card.
  const started = useRef(false);
  const onCreate = useLatest(draw);
  useEffect(() => {
    alive.current = true;
    // Drawn after the header has subscribed to "on_card", so the first dilemma is announced.
    if (!started.current) {
      started.current = true;
      onCreate.current();
    }
    return () => {
      alive.current = false;
    };
  }, [onCreate]);

  useImperativeHandle(ref, () => ({
    skip() {
      draw();
      // Any argument brings the front round, so skipping from the results ends on the new
      // question, and skipping from a question turns back to the front.
      flip('skip');
    },
  }));

  const pulsadoBoton = (blue: boolean) => {
    if (!pregunta) return;
    playButton();
    void sendVote(pregunta, blue).then((tally) => {
      // A reply that arrives after the card has left the screen is dropped.
      if (!alive.current) return;
      setNumeros(tally);
      flip();
    });
  };

  const volver = () => {
    results.current += 1;
    // Strict equality makes this true on the 14th result alone, so a visit asks at most once, and
    // not at all if valorado is already set.
    if (results.current === REVIEW_AT_RESULT && !latest.current.valorado) {
      if (ownRatingFace()) {
        latest.current.playButton();
        setReview(true);
        flip();
        // Returns before drawing, so no dilemma is taken from the deck while the rating face is
        // shown. The store prompt below does not replace the card, and the next dilemma follows as
        // usual.
        return;
      }
      promptFromStore();
    }
    const card = latest.current.getQuestion('que_zandaras');
    latest.current.playButton();
    const dilemma = asDilemma(card);
    if (dilemma) setPregunta(dilemma);
    eventBus.emit('on_card', card);
    flip();
  };

  return (
    <CartaVolteable
      ref={keepFlipper}
      front={
        review ? (
          <Review onRate={() => setReview(false)} />
        ) : (
          <CaraA pulsadoBoton={pulsadoBoton} pregunta={pregunta} />
        )
      }
      back={<CaraB volver={volver} numeros={numeros} />}
    />
  );
}
