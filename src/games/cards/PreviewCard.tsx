import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { TranslationKey } from '@/i18n';
import { previewGradients } from '@/ui/colors';
import { Text } from '@/ui/Text';
import { titleFont } from '@/ui/textStyles';
import { titleTextWidth } from '@/ui/textWidth';
import { makeStyles, useLayout } from '@/ui/useLayout';

// By card-type index: truth, dare, confession, dilemma.
const GRADIENTS = [
  previewGradients.verdad,
  previewGradients.reto,
  previewGradients.velunda,
  previewGradients.que_zandaras,
];

/** An exclamation as the language writes it: "¡…!" in Spanish, a narrow space before it in French. */
export function exclaim(text: string, language: string): string {
  if (language.startsWith('es')) return `¡${text}!`;
  if (language.startsWith('fr')) return `${text}\u202f!`;
  return `${text}!`;
}

/** The title of a card-type index: truth and dare exclaimed, any unknown index as truth without. */
export function getName(type: number, t: (key: TranslationKey) => string, language = 'en'): string {
  switch (type) {
    case 0:
      return exclaim(t('verdad'), language);
    case 1:
      return exclaim(t('reto'), language);
    case 2:
      return t('velunda');
    case 3:
      return t('que_zandaras');
    default:
      return t('verdad');
  }
}

/** The preview face of a card type (0 truth, 1 dare, 2 confession, 3 dilemma), filling its box. */
export function PreviewCard({ type }: { type: number }) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  const { t, i18n } = useTranslation();
  const name = getName(type, t, i18n.language);
  const titleSize = CellSize * TITLE_SIZE;
  const known = type === 0 || type === 1 || type === 2 || type === 3;
  const stops = GRADIENTS[known ? type : 0];
  const id = `previewFill${known ? type : 0}`;
  return (
    <View testID={`preview-card-${known ? type : 'other'}`} style={styles.box}>
      <Svg width="100%" height="100%" viewBox="0 0 100 140" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            {stops.map(([offset, color], i) => (
              <Stop key={i} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={140} rx={10} fill={`url(#${id})`} />
        <Rect
          x={5}
          y={5}
          width={90}
          height={130}
          rx={7}
          fill="none"
          stroke="rgba(255,255,255,0.25)"
          strokeWidth={1.5}
        />
      </Svg>
      <View style={styles.titleBox} pointerEvents="none">
        {type === 3 ? (
          // One word that keeps its size where it fits the card and shrinks where it would be cut.
          <Text
            testID="preview-title"
            numberOfLines={1}
            style={[
              styles.title,
              {
                fontSize: Math.min(titleSize, (CellSize * TITLE_WIDTH) / titleTextWidth(name, 1)),
              },
            ]}
          >
            {name}
          </Text>
        ) : (
          <Text testID="preview-title" style={styles.title} numberOfLines={3} adjustsFontSizeToFit>
            {name}
          </Text>
        )}
      </View>
    </View>
  );
}

/** In cells. */
const TITLE_SIZE = 0.85;
/** The card in the chooser is 4 cells wide; the title keeps 0.3 cell from either edge. */
const TITLE_WIDTH = 4 - 0.6;

const useStyles = makeStyles(({ CellSize }) => ({
  box: { width: '100%', height: '100%' },
  titleBox: {
    position: 'absolute',
    top: CellSize,
    left: CellSize * 0.3,
    right: CellSize * 0.3,
    alignItems: 'center',
  },
  title: {
    color: 'rgba(255,255,255,0.95)',
    ...titleFont,
    fontSize: CellSize * TITLE_SIZE,
    textAlign: 'center',
  },
}));
