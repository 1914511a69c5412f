import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CellSize } from '@/ui/layout';
import { titleFont } from '@/ui/textStyles';
import { Text } from '@/ui/Text';
import { fitFontSize } from './FitText';

type Stops = [offset: string, color: string][];

const GRADIENTS: Stops[] = [
  [
    ['0', '#5c9cff'],
    ['1', '#2a62c4'],
  ],
  [
    ['0', '#ff4470'],
    ['1', '#b3002c'],
  ],
  [
    ['0', '#4a4a4a'],
    ['1', '#0e0e0e'],
  ],
  [
    ['0', '#3a9cf5'],
    ['0.5', '#1f7fd9'],
    ['0.5', '#ff4a4a'],
    ['1', '#d81d1d'],
  ],
];

/** An exclamation as the language writes it: "¡…!" in Spanish, a narrow space before it in French. */
export function exclaim(text: string, language: string): string {
  if (language.startsWith('es')) return `¡${text}!`;
  if (language.startsWith('fr')) return `${text}\u202f!`;
  return `${text}!`;
}

/** The title of a card-type index: truth and dare exclaimed, any unknown index as truth without. */
export function getName(type: number, t: (key: string) => string, language = 'en'): string {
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
  const { t, i18n } = useTranslation();
  const name = getName(type, t, i18n.language);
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
              { fontSize: fitFontSize(name, TITLE_WIDTH, TITLE_SIZE * 1.25, TITLE_SIZE) },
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

const TITLE_SIZE = CellSize * 0.85;
/** The card in the chooser is 4 cells wide; the title keeps 0.3 cell from either edge. */
const TITLE_WIDTH = CellSize * (4 - 0.6);

const styles = StyleSheet.create({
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
    fontSize: TITLE_SIZE,
    textAlign: 'center',
  },
});
