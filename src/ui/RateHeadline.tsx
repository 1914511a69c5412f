import { useState } from 'react';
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

/** Rough width of a letter of the body font, per unit of font size (on the wide side). */
const LETTER = 0.6;

/** The one-line width of a headline at a font size, its pictures one cell square each. */
export function headlineWidth(pieces: Piece[], fontSize: number, picture: number): number {
  return pieces.reduce<number>(
    (sum, piece) => sum + (typeof piece === 'string' ? piece.length * LETTER * fontSize : picture),
    0,
  );
}

/** The headline of the rating faces: dark grey, centred, in one line shrunk to fit its width. */
export function RateHeadline({ idioma, scale = 1 }: { idioma: string; scale?: number }) {
  const { CellSize } = useLayout();
  const styles = useStyles();
  const { pieces, size, lineHeight } = headlineFor(idioma);
  const [room, setRoom] = useState(0);
  const full = headlineWidth(pieces, CellSize * size * scale, CellSize * scale);
  const fit = room > 0 && full > room ? room / full : 1;
  const fontSize = CellSize * size * scale * fit;
  const picture = CellSize * scale * fit;
  return (
    <View
      testID="rate-headline"
      style={styles.row}
      onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
    >
      {pieces.map((piece, i) =>
        typeof piece === 'string' ? (
          <Text
            key={i}
            numberOfLines={1}
            style={[
              styles.words,
              {
                fontSize,
                lineHeight: lineHeight ? CellSize * lineHeight * scale * fit : undefined,
              },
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
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { color: '#3d3d3d', textAlign: 'center', ...bodyFont },
}));
