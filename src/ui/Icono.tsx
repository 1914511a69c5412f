import type { ReactNode } from 'react';
import { ImageBackground, View } from 'react-native';

import { circlePath, gearPath, roundRectPath, starPath } from './icons';
import { media } from './media';
import Svg, { Circle, G, Path } from './svg';
import { makeStyles, useLayout } from './useLayout';

const r2 = (value: number) => Math.round(value * 100) / 100;

/** A plus sign of arm length `arm` and half thickness `half`, turned by `turn` degrees, as a closed polygon. */
function plusPath(cx: number, cy: number, arm: number, half: number, turn = 0): string {
  const corners: [number, number][] = [
    [-half, -arm],
    [half, -arm],
    [half, -half],
    [arm, -half],
    [arm, half],
    [half, half],
    [half, arm],
    [-half, arm],
    [-half, half],
    [-arm, half],
    [-arm, -half],
    [-half, -half],
  ];
  const a = (turn * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return `${corners
    .map(
      ([x, y], i) =>
        `${i === 0 ? 'M' : 'L'}${r2(cx + x * cos - y * sin)} ${r2(cy + x * sin + y * cos)}`,
    )
    .join('')}Z`;
}

interface Glyph {
  viewBox: string;
  body: ReactNode;
}

/** The glyphs of the badge, each in its own units; every shape is white. */
const GLYPHS = {
  abandonado: {
    viewBox: '0 0 100 100',
    body: (
      <>
        <Path fillRule="evenodd" d={`${roundRectPath(6, 6, 48, 90, 4)}M14 14H46V96H14Z`} />
        <Path fillRule="evenodd" d={`M14 14L40 22V88L14 96Z${circlePath(34, 56, 3)}`} />
        <Path d="M58 47H78V35L98 54L78 73V61H58Z" />
      </>
    ),
  },
  aleatorio: {
    viewBox: '0 0 64 64',
    body: (
      <Path
        fillRule="evenodd"
        d={
          roundRectPath(6, 6, 52, 52, 10) +
          circlePath(20, 20, 5) +
          circlePath(44, 20, 5) +
          circlePath(32, 32, 5) +
          circlePath(20, 44, 5) +
          circlePath(44, 44, 5)
        }
      />
    ),
  },
  botella: {
    viewBox: '0 0 40 100',
    body: (
      <>
        <Path d={roundRectPath(13, 2, 14, 8, 2)} />
        <Path
          fillRule="evenodd"
          d={`M16 12H24V30C24 36 34 40 34 50V92Q34 97 29 97H11Q6 97 6 92V50C6 40 16 36 16 30Z${roundRectPath(10, 56, 20, 22, 3)}`}
        />
      </>
    ),
  },
  buscar: {
    viewBox: '0 0 24 24',
    body: (
      <>
        <Path fillRule="evenodd" d={circlePath(10, 10, 7.5) + circlePath(10, 10, 4.8)} />
        <Path d="M14 16.4L16.4 14L22.2 19.8Q23 21 21.9 21.9Q21 23 19.8 22.2Z" />
      </>
    ),
  },
  cartas: {
    viewBox: '0 0 100 100',
    body: (
      <>
        <G transform="rotate(-28 44 60)">
          <Path
            fillRule="evenodd"
            d={roundRectPath(22, 26, 44, 64, 6) + roundRectPath(27, 31, 34, 54, 3)}
          />
        </G>
        <G transform="rotate(-12 48 56)">
          <Path
            fillRule="evenodd"
            d={roundRectPath(26, 22, 44, 64, 6) + roundRectPath(31, 27, 34, 54, 3)}
          />
        </G>
        <G transform="rotate(6 54 52)">
          <Path
            fillRule="evenodd"
            d={`${roundRectPath(32, 18, 44, 64, 6)}M54 36L64 50L54 64L44 50Z`}
          />
        </G>
      </>
    ),
  },
  comprar: {
    viewBox: '0 0 100 100',
    body: <Path d={starPath(50, 53, 48, 20)} />,
  },
  desconectado: {
    viewBox: '0 0 100 100',
    body: (
      <Path
        fillRule="evenodd"
        d={`M28 82A19 19 0 0 1 26 44A25 25 0 0 1 73 35A21 21 0 0 1 76 82Z${plusPath(51, 62, 13, 3.6, 45)}`}
      />
    ),
  },
  error: {
    viewBox: '0 0 100 100',
    body: (
      <Path
        fillRule="evenodd"
        d={`M44 10Q50 0 56 10L96 82Q101 92 90 92H10Q-1 92 4 82Z${roundRectPath(45, 32, 10, 34, 5)}${circlePath(50, 78, 6)}`}
      />
    ),
  },
  game: {
    viewBox: '0 0 100 64',
    body: (
      <>
        <Path
          fillRule="evenodd"
          d={`M26 6H74C90 6 98 22 98 40C98 56 90 62 82 60C76 58 72 48 64 48H36C28 48 24 58 18 60C10 62 2 56 2 40C2 22 10 6 26 6Z${plusPath(27, 27, 11, 4)}${circlePath(71, 21, 5)}${circlePath(81, 32, 5)}`}
        />
      </>
    ),
  },
  lapiz: {
    viewBox: '0 0 100 100',
    body: (
      <G transform="rotate(45 50 50)">
        <Path d={roundRectPath(40, 2, 20, 15, 5)} />
        <Path d="M40 21H60V76H40Z" />
        <Path d="M40 80H60L50 98Z" />
      </G>
    ),
  },
  opciones: {
    viewBox: '0 0 24 24',
    body: <Path fillRule="evenodd" d={gearPath(12, 12, 11.5, 8.6, 3.6, 8)} />,
  },
  player: {
    viewBox: '0 0 100 100',
    body: (
      <>
        <Circle cx={50} cy={29} r={21} />
        <Path d="M10 97C10 70 28 56 50 56C72 56 90 70 90 97Z" />
      </>
    ),
  },
} satisfies Record<string, Glyph>;

export type GlyphType = keyof typeof GLYPHS;

function isGlyphType(type: string): type is GlyphType {
  return Object.prototype.hasOwnProperty.call(GLYPHS, type);
}

const TILTED: GlyphType = 'aleatorio';

/** The round badge: the badge background cut to a disc with one white glyph in its centre. */
export function Icono({
  size,
  type = 'game',
}: {
  size?: number;
  type?: string;
  rounded?: unknown;
}) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  size ??= CellSize * 1.4;
  const drawn: GlyphType = isGlyphType(type) ? type : 'buscar';
  const glyph: Glyph = GLYPHS[drawn];
  const side = size * 0.55;
  const box = { width: size, height: size };
  return (
    <View testID={`icono-${type}`} style={box}>
      <ImageBackground
        source={media.abajo}
        style={[styles.badge, box, { borderRadius: size }]}
        imageStyle={{ borderRadius: size }}
      >
        <Svg
          testID={`icono-glyph-${drawn}`}
          width={side}
          height={side}
          viewBox={glyph.viewBox}
          style={drawn === TILTED ? styles.tilted : undefined}
        >
          <G fill="#ffffff">{glyph.body}</G>
        </Svg>
      </ImageBackground>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tilted: { transform: [{ rotate: '15deg' }] },
}));
