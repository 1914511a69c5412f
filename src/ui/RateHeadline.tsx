import { Image, View, type ImageSourcePropType } from 'react-native';

import { media } from './media';
import { Text } from './Text';
import { bodyFont } from './textStyles';
import { makeStyles, useLayout } from './useLayout';

type Piece = string | ImageSourcePropType;

interface Headline {
  pieces: Piece[];
  size: number;
  lineHeight?: number;
}

/** The rating question in the content language: fixed words with the heart and the app icon. */
export function headlineFor(idioma: string): Headline {
  const icon = media.appIcon;
  switch (idioma) {
    case 'ES':
      return { pieces: ['¿Te gusta ', icon, '?'], size: 1 };
    case 'FR':
      return { pieces: ['Est-ce que tu aimes ', icon, '?'], size: 1, lineHeight: 1.1 };
    case 'IT':
      return { pieces: ['Ti piace ', icon, '?'], size: 1 };
    case 'PT':
      return { pieces: ['Você gosta do ', icon, ' ?'], size: 1.1, lineHeight: 1.2 };
    default:
      return { pieces: ['You ', media.heart, ' ', icon, ' ?'], size: 1.1 };
  }
}

/** The headline of the rating faces: dark grey, centred, wrapped so that nothing is cut. */
export function RateHeadline({ idioma, scale = 1 }: { idioma: string; scale?: number }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { pieces, size, lineHeight } = headlineFor(idioma);
  const fontSize = CellSize * size * scale;
  const picture = CellSize * scale;
  return (
    <View testID="rate-headline" style={styles.row}>
      {pieces.map((piece, i) =>
        typeof piece === 'string' ? (
          <Text
            key={i}
            style={[
              styles.words,
              { fontSize, lineHeight: lineHeight ? CellSize * lineHeight * scale : undefined },
            ]}
          >
            {piece}
          </Text>
        ) : (
          <Image
            key={i}
            source={piece}
            style={{
              width: picture,
              height: picture,
              borderRadius: piece === media.appIcon ? picture / 4 : 0,
            }}
          />
        ),
      )}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { color: '#3d3d3d', textAlign: 'center', ...bodyFont },
}));
