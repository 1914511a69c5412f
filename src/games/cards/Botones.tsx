/*
 * Renders the bar of the bottle and swipe games: a Next button and, over it, an answer panel while
 * a card waits. The panel is driven by data: panelFor turns a card type into a question and two
 * sides, and BotonSuperior runs the callback that the pressed side names. Cards arrive as 'card'
 * events; an answer leaves as a 'request_card' event plus a SIGUIENTE dispatch. The bar is
 * memoised on its first props, so the host's onPressNext must keep working as it was on the first
 * render.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Image, View } from 'react-native';

import type { TranslationKey } from '@/i18n';
import { eventBus } from '@/services/eventBus';
import { rateApp } from '@/services/rating';
import { useSounds } from '@/services/sounds';
import { useAppDispatch } from '@/state/hooks';
import { answerGradients, type Gradient } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { fadeOutThenClear } from '@/ui/fadeOut';
import { useIcons } from '@/ui/icons';
import { USE_NATIVE_DRIVER } from '@/ui/layout';
import { media } from '@/ui/media';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

/**
 * One answer button as plain data. `action` is the name of a callback in BotonSuperiorProps, so a
 * new action needs a prop of the same name; `content` is an icon key, a translation key or the
 * heart.
 */
interface Side {
  colors: Gradient;
  content: 'cross' | 'tick' | 'sadFace' | 'heart' | 'azul' | 'rojo';
  action: 'sumaPunto' | 'botonPasar' | 'rate' | 'noRate';
  testID: string;
}

interface Panel {
  question: TranslationKey;
  left: Side;
  right: Side;
}

/**
 * Shared by the panels that have a pass side; its botonPasar ends as 'LOSE' in the bar.
 */
const cross: Side = {
  colors: answerGradients.pass,
  content: 'cross',
  action: 'botonPasar',
  testID: 'answer-lose',
};
/**
 * The winning side, which differs between card types by its colours alone.
 */
const tick = (colors: Gradient): Side => ({
  colors,
  content: 'tick',
  action: 'sumaPunto',
  testID: 'answer-win',
});

/** What the answer panel holds for each value of the "card" event. */
export function panelFor(type: string): Panel {
  // 'verdad' has no case of its own: it lands in the default together with any unlisted type, so
  // an unknown value still gets a question with two working answers.
  switch (type) {
    case 'reto':
      return { question: 'retoCompleto', left: cross, right: tick(answerGradients.reto) };
    case 'velunda':
      return { question: 'velundaCompleto', left: cross, right: tick(answerGradients.velunda) };
    // Neither choice of a dilemma is a loss: both sides run sumaPunto, so the bar dispatches 'WIN'
    // whichever is tapped.
    case 'que_zandaras':
      return {
        question: 'quezandarasCompleto',
        left: {
          colors: answerGradients.verdad,
          content: 'azul',
          action: 'sumaPunto',
          testID: 'answer-azul',
        },
        right: {
          colors: answerGradients.reto,
          content: 'rojo',
          action: 'sumaPunto',
          testID: 'answer-rojo',
        },
      };
    // Rating is not an answer to a card, so its sides have their own actions and bypass the bar's
    // answer().
    case 'rate':
      return {
        question: 'reviewT',
        left: {
          colors: answerGradients.pass,
          content: 'sadFace',
          action: 'noRate',
          testID: 'answer-norate',
        },
        right: {
          colors: answerGradients.reto,
          content: 'heart',
          action: 'rate',
          testID: 'answer-rate',
        },
      };
    default:
      return { question: 'verdadCompleto', left: cross, right: tick(answerGradients.verdad) };
  }
}

/**
 * The four callbacks carry the names used in Side.action; BotonSuperior gathers them with a rest
 * spread and looks the pressed one up by that name.
 */
export interface BotonSuperiorProps {
  type?: string;
  rateLoading?: boolean;
  sumaPunto: () => void;
  botonPasar: () => void;
  rate: () => void;
  noRate: () => void;
}

/** The content of the answer panel: the question line and two buttons for the card type. */
export function BotonSuperior({
  type = 'verdad',
  rateLoading = false,
  ...actions
}: BotonSuperiorProps) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const icons = useIcons();
  const { t } = useTranslation();
  const panel = panelFor(type);
  const button = (side: Side, index: number) => {
    let content: React.ReactNode;
    // The dilemma words come from the translations and the heart is an image or a spinner; what
    // remains (cross, tick, sadFace) is looked up in the icon set under the same name.
    if (side.content === 'azul' || side.content === 'rojo') content = t(side.content);
    else if (side.content === 'heart')
      content = rateLoading ? (
        <ActivityIndicator size="large" color="#ffffff" />
      ) : (
        <Image source={media.whiteHeart} style={styles.heart} />
      );
    else content = icons[side.content];
    // The heart's button is disabled while the rating is under way, so a second tap can't start
    // another one.
    return (
      <CustomButtom
        key={index}
        testID={side.testID}
        colors={side.colors}
        height={CellSize * 1.3}
        fontSize={CellSize * 0.7}
        containerStyle={styles.answer}
        disabled={side.action === 'rate' && rateLoading}
        onPress={actions[side.action]}
      >
        {content}
      </CustomButtom>
    );
  };
  return (
    <View style={styles.panelContent}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.question}>
        {t(panel.question)}
      </Text>
      <View style={styles.row}>
        {button(panel.left, 0)}
        <View style={styles.gap} />
        {button(panel.right, 1)}
      </View>
    </View>
  );
}

/**
 * A tap on Next this soon after an answer is the second half of a double tap on the answer
 * (the panel has faded by then and Next lies under the finger), not a request of its own.
 */
export const NEXT_AFTER_ANSWER_MS = 400;

/**
 * The game the bar serves. In the bottle game the next spin picks the next player, so an answer
 * keeps the turn; in the swipe game the answer passes it on.
 */
export type AnswerBarGame = 'bottle' | 'swipe';

/** The bar under the bottle and the swipe card: Next between cards, the answers while one waits. */
function BotonesBar({ game, onPressNext }: { game: AnswerBarGame; onPressNext?: () => void }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { playButton, playAcierto } = useSounds();
  // The card type whose panel is mounted, or false for none. It stays set during the fade-out,
  // which keeps Next disabled until the panel is gone.
  const [type, setType] = useState<string | false>(false);
  const [rateLoading, setRateLoading] = useState(false);
  // Held in state with a lazy initialiser so that one Animated.Value serves all renders; the
  // setter is not needed.
  const opacity = useState(() => new Animated.Value(0))[0];
  const inBottleGame = game === 'bottle';
  // One answer per card: set by the first answer, cleared when the next card shows.
  const answered = useRef(false);
  // Starts at minus infinity so that the first tap on Next, before any answer, is infinitely late
  // and passes the double-tap test.
  const answeredAt = useRef(-Infinity);

  // Shows the panel for a card type, or fades it out for false, undefined or an empty payload. It
  // depends on the stable opacity value alone, so its identity holds and the bus subscription
  // below is not renewed on renders.
  const mostrar = useCallback(
    (payload: string | false | undefined) => {
      // Both directions start from wherever the opacity is now, so a new card during a fade-out
      // brightens the panel again instead of waiting for it to vanish.
      opacity.stopAnimation();
      if (payload) {
        answered.current = false;
        setType(payload);
        Animated.timing(opacity, {
          toValue: 1,
          duration: 150,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      } else {
        // A show that came during the fade has stopped it: the panel stays.
        fadeOutThenClear(opacity, 150, () => setType(false));
      }
    },
    [opacity],
  );

  useEffect(() => {
    // Only an empty payload, such as the decline link's false, closes the panel here. 'clear' and
    // 'random' are sent by this bar, which handles its own panel around them, and card types must
    // not hide anything.
    const hide = (payload: string | false) => {
      if (!payload) mostrar(false);
    };
    // The same function references go to `on` and `off`; a fresh closure in the cleanup would
    // leave the old handlers subscribed.
    eventBus.on('card', mostrar);
    eventBus.on('request_card', hide);
    return () => {
      eventBus.off('card', mostrar);
      eventBus.off('request_card', hide);
    };
  }, [mostrar]);

  const answer = (payload: 'WIN' | 'LOSE') => {
    // The buttons stay mounted during the 150 ms fade, so a second tap on either side can still
    // arrive. A ref blocks it at once, where state would wait for a render, and SIGUIENTE goes out
    // once per card.
    if (answered.current) return;
    answered.current = true;
    answeredAt.current = Date.now();
    // The fade has to start before the request: 'clear' may be met with a 'card' event for the
    // rating face, and that show must come after the fade to stop it. In the other order the fade
    // would remove the new panel.
    mostrar(false);
    eventBus.emit('request_card', 'clear');
    dispatch({ type: 'SIGUIENTE', payload, turno: !inBottleGame });
  };

  // The panel stays up with its spinner until rateApp settles; only then does it fade and the card
  // leave.
  const rate = () => {
    playAcierto();
    setRateLoading(true);
    void rateApp(dispatch, 'Rate_buttons').then(() => {
      setRateLoading(false);
      mostrar(false);
      // 'random' makes the overlay slide its card out directly, without the check that could bring
      // up a rating card.
      eventBus.emit('request_card', 'random');
    });
  };

  return (
    <View testID="answer-bar" style={styles.bar}>
      <CustomButtom
        testID={`${game}-next`}
        colors={answerGradients.next}
        height={CellSize * 1.7}
        fontSize={CellSize * 0.8}
        containerStyle={styles.next}
        disabled={type !== false}
        onPress={() => {
          // With an answer at 1000 ms, a tap at 1300 is dropped (300 < 400) and one at 1400
          // counts.
          if (Date.now() - answeredAt.current < NEXT_AFTER_ANSWER_MS) return;
          playButton();
          onPressNext?.();
        }}
      >
        {' ' + t('siguiente') + ' '}
      </CustomButtom>
      {type !== false && (
        <Animated.View testID="answer-panel" style={[styles.panel, { opacity }]}>
          <BotonSuperior
            type={type}
            rateLoading={rateLoading}
            sumaPunto={() => answer('WIN')}
            botonPasar={() => answer('LOSE')}
            rate={rate}
            noRate={() => {
              // Stamped as for an answer, so the second half of a double tap on the decline button
              // doesn't trigger Next either.
              answeredAt.current = Date.now();
              mostrar(false);
            }}
          />
        </Animated.View>
      )}
    </View>
  );
}

/** Rendered with its first props only: the host's renders never reach it. */
export const Botones = memo(BotonesBar, () => true);

/**
 * The panel is taller than the bar and hangs below it by the bar's own margin, so it covers Next
 * fully. With a CellSize of 40 the bar is 68 high and the panel 104, placed 12 below the bar's
 * bottom, which leaves it 24 above the top.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  bar: {
    width: '95%',
    height: CellSize * 1.7,
    marginBottom: CellSize * 0.3,
    justifyContent: 'center',
  },
  next: { width: '100%' },
  panel: {
    position: 'absolute',
    left: -CellSize * 0.3,
    right: -CellSize * 0.3,
    bottom: -CellSize * 0.3,
    height: CellSize * 2.6,
    backgroundColor: '#000000',
    borderTopLeftRadius: CellSize * 0.5,
    borderTopRightRadius: CellSize * 0.5,
    paddingHorizontal: CellSize * 0.4,
    justifyContent: 'center',
  },
  panelContent: { flex: 1, justifyContent: 'center' },
  question: {
    color: '#ffffff',
    ...titleFont,
    fontSize: CellSize * 0.5,
    textAlign: 'center',
    marginBottom: CellSize * 0.2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: CellSize * 0.5 },
  answer: { flex: 1 },
  heart: { width: CellSize * 0.85, height: CellSize * 0.85 },
}));
