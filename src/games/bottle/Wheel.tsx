import { useState } from 'react';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { useAppSelector } from '@/state/hooks';
import { NiveauBlack } from '@/ui/layout';
import { titleTextWidth } from '@/ui/textWidth';
import { useLayout } from '@/ui/useLayout';

import { useColors } from './useColors';

const C = 300;
const R = 300;

/** The wedge of one slice of θ degrees, from 12 o'clock clockwise, in the 600 × 600 space. */
export function wedgePath(theta: number): string {
  const a = (theta * Math.PI) / 180;
  const x = C + R * Math.sin(a);
  const y = C - R * Math.cos(a);
  return `M${C} ${C}L${C} 0A${R} ${R} 0 0 1 ${x.toFixed(3)} ${y.toFixed(3)}Z`;
}

const NAME_SIZE = 38;
/** Where a name's middle sits, from the centre, when it fits there. */
const NAME_MIDDLE = 167;
/** The inner edge of the rim ring. */
const RIM = 280;
const GAP = 8;
const MARGIN = 6;

/** The bottle's head over the centre (radius 22 of its 74-unit box, drawn 3.4 cells high). */
export const hubRadiusPx = (cellSize: number) => (22 / 74) * 3.4 * cellSize;

/**
 * Size and place of a name along its slice, in the 600-unit wheel: the usual size and place
 * where it fits between the bottle's head and the rim, else shrunk to that room and centred in
 * it. `hub` is the head's radius in wheel units.
 */
export function nameLayout(name: string, hub: number): { x: number; fontSize: number } {
  const inner = hub + GAP;
  const outer = RIM - GAP;
  const width = titleTextWidth(name, NAME_SIZE);
  if (NAME_MIDDLE - width / 2 >= inner && NAME_MIDDLE + width / 2 <= outer) {
    return { x: C - NAME_MIDDLE, fontSize: NAME_SIZE };
  }
  const fontSize = Math.min(NAME_SIZE, (NAME_SIZE * (outer - inner)) / Math.max(width, 1));
  return { x: C - (inner + outer) / 2, fontSize };
}

/** The baseline that keeps a name of this size on the middle of its slice (310 at full size). */
export function nameBaseline(fontSize: number, n: number): number {
  return C + (10 * fontSize) / NAME_SIZE + n;
}

function EmptyWheel() {
  return (
    <Svg testID="wheel-empty" width="100%" height="100%" viewBox="0 0 600 650">
      <Circle cx={300} cy={315} r={300} fill="#8c8c9a" />
      <Circle cx={300} cy={300} r={300} fill="#8fd3ff" />
      <Circle cx={300} cy={300} r={275} fill="none" stroke="rgba(0,0,0,0.08)" strokeWidth={20} />
      <Circle cx={300} cy={300} r={290} fill="none" stroke="#ffffff" strokeWidth={20} />
    </Svg>
  );
}

/** The wheel of the players: one coloured slice per player with the name along it. */
export function Wheel() {
  const jugadores = useAppSelector((s) => s.jugadores);
  const n = jugadores?.length ?? 0;
  const colors = useColors(n);
  // The disc's drawn diameter, for the head's size in wheel units; a guess until laid out.
  const { CellSize, BoardWidth } = useLayout();
  const [diameter, setDiameter] = useState(BoardWidth * 0.96);
  if (n === 0) return <EmptyWheel />;
  const theta = 360 / n;
  const hub = (hubRadiusPx(CellSize) * 600) / diameter;
  return (
    <Svg
      testID="wheel"
      width="100%"
      height="100%"
      // A margin round the disc, so the rim's strokes are never cut by the drawing's edge.
      viewBox={`${-MARGIN} ${-MARGIN} ${600 + 2 * MARGIN} ${600 + 2 * MARGIN}`}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width > 0 && height > 0)
          setDiameter((Math.min(width, height) * 600) / (600 + 2 * MARGIN));
      }}
    >
      <Defs>
        <LinearGradient id="wheelShade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.1} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.3} />
        </LinearGradient>
      </Defs>
      {n <= 1 && <Circle cx={300} cy={300} r={300} fill="#8fd3ff" />}
      {jugadores.map((jugador, i) => {
        const place = nameLayout(jugador.name, hub);
        return (
          <G key={jugador.id || String(i)} transform={`rotate(${i * theta} 300 300)`}>
            <Path d={wedgePath(theta)} fill={colors[i]} stroke={colors[i]} strokeWidth={2} />
            <SvgText
              {...place}
              y={nameBaseline(place.fontSize, n)}
              fill="#ffffff"
              fontFamily={NiveauBlack}
              textAnchor="middle"
              transform={`rotate(${theta / 2 + 90} 300 300)`}
            >
              {jugador.name}
            </SvgText>
          </G>
        );
      })}
      <Circle
        cx={300}
        cy={300}
        r={290}
        fill="none"
        stroke="rgba(255,255,255,0.35)"
        strokeWidth={20}
      />
      <Circle cx={300} cy={300} r={300} fill="url(#wheelShade)" />
    </Svg>
  );
}
