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
  if (n === 0) return <EmptyWheel />;
  const theta = 360 / n;
  return (
    <Svg testID="wheel" width="100%" height="100%" viewBox="0 0 600 600">
      <Defs>
        <LinearGradient id="wheelShade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.1} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0.3} />
        </LinearGradient>
      </Defs>
      {n <= 1 && <Circle cx={300} cy={300} r={300} fill="#8fd3ff" />}
      {jugadores.map((jugador, i) => (
        <G key={jugador.id || String(i)} transform={`rotate(${i * theta} 300 300)`}>
          <Path d={wedgePath(theta)} fill={colors[i]} stroke={colors[i]} strokeWidth={2} />
          <SvgText
            x={133}
            y={310 + n}
            fill="#ffffff"
            fontSize={38}
            fontFamily={NiveauBlack}
            textAnchor="middle"
            transform={`rotate(${theta / 2 + 90} 300 300)`}
          >
            {jugador.name}
          </SvgText>
        </G>
      ))}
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
