/*
 * Draws one card record as a face chosen by its type. Card supplies the frame (size, shadow,
 * rounded clipping, animated style) and hands the remaining props to Face, which picks colours,
 * title and text placement. The question is either a string or a two-sided dilemma, so each face
 * checks its shape before drawing it, and a mismatch gives a card without that text. MainText
 * passes the text to FitText, which shrinks it to the room left by the padding.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { CardRecord, DilemmaQuestion } from '@/state/types';
import { cardColors } from '@/ui/colors';
import { Text } from '@/ui/Text';
import { strongLabel, titleFont } from '@/ui/textStyles';
import { makeStyles, useLayout } from '@/ui/useLayout';

import { CardRate } from './CardRate';
import { FitText } from './FitText';

/**
 * Light at the top and dark at the bottom, both translucent, so one gradient shades any face
 * colour laid under it.
 */
const SHEEN = ['rgba(255,255,255,0.22)', 'rgba(0,0,0,0.22)'] as const;

/**
 * `carta` may be null, and then nothing is drawn; `onRate` reaches the rating face and no other.
 */
export interface CardProps {
  carta?: CardRecord | null;
  animatedStyle?: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  onRate?: () => void;
  /** A button laid on the truth, dare and confession faces (top right, or bottom right). */
  speaker?: ReactNode;
  /** The face of an unknown type: the start card, or a truth-titled blue card with the text. */
  fallback?: 'start' | 'truth';
  /** Corner radius where it is not the local games' one. */
  radius?: number;
}

const FALLBACK_BLUE = ['#3f80e8', '#3773d4'] as const;

/**
 * These two guards separate the shapes a question can have, so a record whose type and question
 * disagree doesn't break the face.
 */
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Checks that both keys exist, not that their values are strings.
 */
const isDilemma = (value: unknown): value is DilemmaQuestion =>
  typeof value === 'object' && value !== null && 'azul' in value && 'rojo' in value;

/**
 * The largest size is 0.8 of a cell; longer texts shrink from there. The surrounding box must have
 * a real height, since FitText measures it to choose the size.
 */
function MainText({ text }: { text: string }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  return (
    <View style={styles.textBox}>
      <FitText testID="card-text" text={text} maxSize={CellSize * 0.8} style={styles.main} />
    </View>
  );
}

/**
 * Fills its parent and ignores touches. Its place among the siblings matters: laid before the text
 * it shades the background alone, laid last it tints the text as well.
 */
function Sheen() {
  return <LinearGradient pointerEvents="none" colors={SHEEN} style={StyleSheet.absoluteFill} />;
}

function Face({
  carta,
  onRate,
  speaker,
  fallback = 'start',
}: Omit<CardProps, 'carta' | 'animatedStyle'> & { carta: CardRecord }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { type, pregunta } = carta;
  // The types come from the record while the props only add extras, so `speaker` is drawn by the
  // first three types and `fallback` matters just in the default.
  switch (type) {
    case 'verdad':
    case 'reto':
      return (
        <View style={[styles.fill, { backgroundColor: cardColors[type] }]}>
          <Sheen />
          {isText(pregunta) && <MainText text={pregunta} />}
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, styles.bottomRight]}>
            {t(type)}
          </Text>
          {speaker && <View style={styles.speakerTop}>{speaker}</View>}
        </View>
      );
    // The title stands at the top and the question continues it, hence the dots on both; the
    // speaker moves to the bottom right.
    case 'velunda':
      return (
        <View style={[styles.fill, { backgroundColor: cardColors.velunda }]}>
          <Sheen />
          {isText(pregunta) && <MainText text={'...' + pregunta} />}
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, styles.topLeft]}>
            {t('velunda') + '...'}
          </Text>
          {speaker && <View style={styles.speakerBottom}>{speaker}</View>}
        </View>
      );
    // Two equal halves, each fitting its own text, so a long option shrinks without affecting the
    // other. The sheen comes last to run over both halves as one gradient.
    case 'que_zandaras':
      return (
        <View style={styles.fill}>
          <View style={[styles.half, { backgroundColor: cardColors.azul }]}>
            {isDilemma(pregunta) && <MainText text={pregunta.azul} />}
          </View>
          <View style={[styles.half, { backgroundColor: cardColors.rojo }]}>
            {isDilemma(pregunta) && <MainText text={pregunta.rojo} />}
          </View>
          <Sheen />
        </View>
      );
    case 'rate':
      return (
        <View style={[styles.fill, { backgroundColor: cardColors.rate }]}>
          <CardRate onRate={onRate} />
        </View>
      );
    // Reached by types without a case above, which have no colour or title of their own here.
    default:
      if (fallback === 'truth')
        return (
          <LinearGradient colors={FALLBACK_BLUE} style={styles.fill}>
            {isText(pregunta) && <MainText text={pregunta} />}
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, styles.bottomRight]}>
              {t('verdad')}
            </Text>
          </LinearGradient>
        );
      // The start card shows fixed translated texts and ignores the record's question.
      return (
        <View style={[styles.fill, { backgroundColor: cardColors.other }]}>
          <MainText text={t('startTxt') + '!'} />
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, styles.bottomRight]}>
            {t('start')}
          </Text>
        </View>
      );
  }
}

/** One card record rendered as its face; rendered again only when one of its props changes. */
export const Card = memo(function Card({ carta, animatedStyle, radius, ...face }: CardProps) {
  // Hooks have to run before the early return, or their number would change when the card goes
  // from null to a record.
  const styles = useStyles();
  if (!carta) return null;
  // Compared with undefined so that a radius of 0 is respected and gives square corners. The frame
  // and the clip both need it, or their edges would not match.
  const corners = radius === undefined ? undefined : { borderRadius: radius };
  // Two nested views because overflow: 'hidden' on the view that casts the shadow would cut the
  // shadow off on iOS; the inner one clips the face instead.
  return (
    <Animated.View
      testID="card-face"
      accessibilityLabel={`card-${String(carta.type)}`}
      style={[styles.card, corners, animatedStyle]}
    >
      <View style={[styles.clip, corners]}>
        <Face carta={carta} {...face} />
      </View>
    </Animated.View>
  );
});

/**
 * The vertical text padding of 1.1 cells matches the title's 0.3 offset plus its 0.8 font size,
 * which keeps the question off the title. `topLeft` also sets a colour and must follow `title` in
 * the style array to override it.
 */
const useStyles = makeStyles(({ CellSize }) => ({
  card: {
    width: CellSize * 8,
    height: '100%',
    maxHeight: CellSize * 13,
    borderRadius: CellSize * 0.6,
    backgroundColor: '#000000',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: CellSize / 4,
    shadowOffset: { width: 0, height: CellSize / 8 },
    elevation: 8,
  },
  clip: { flex: 1, borderRadius: CellSize * 0.6, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  textBox: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: CellSize * 0.6,
    paddingVertical: CellSize * 1.1,
  },
  main: {
    ...strongLabel,
    textAlign: 'center',
  },
  title: {
    position: 'absolute',
    maxWidth: '80%',
    ...titleFont,
    fontSize: CellSize * 0.8,
    color: 'rgba(0,0,0,0.35)',
  },
  bottomRight: { right: CellSize * 0.4, bottom: CellSize * 0.3 },
  speakerTop: { position: 'absolute', top: CellSize / 2, right: CellSize / 2 },
  speakerBottom: { position: 'absolute', bottom: CellSize / 2, right: CellSize / 2 },
  topLeft: { left: CellSize * 0.4, top: CellSize * 0.3, color: 'rgba(255,255,255,0.45)' },
}));
