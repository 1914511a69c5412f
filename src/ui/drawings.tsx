import { CHECK, crossBars, gearPath } from './icons';
import Svg, { Circle, Path, Rect } from './svg';

/* Small drawings of the home and players screens, each in a 100 × 100 view box unless told. */

// The settings gear: the same wheel as the badge glyph "opciones".
const GEAR = gearPath(12, 12, 11.5, 8.6, 3.6, 8);

export function GearDrawing({ size, color = '#8e8e93' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fillRule="evenodd" d={GEAR} fill={color} />
    </Svg>
  );
}

export function RightArrowDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d="M30 12L70 50L30 88L20 78L48 50L20 22Z" fill={color} />
    </Svg>
  );
}

export function PlusDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={42} y={12} width={16} height={76} rx={8} fill={color} />
      <Rect x={12} y={42} width={76} height={16} rx={8} fill={color} />
    </Svg>
  );
}

/** A person with a plus sign at the right: the add and invite buttons. */
export function AddPersonDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={38} cy={32} r={19} fill={color} />
      <Path d="M4 92C4 68 20 58 38 58C56 58 72 68 72 92Z" fill={color} />
      <Rect x={80} y={22} width={10} height={38} rx={5} fill={color} />
      <Rect x={66} y={36} width={38} height={10} rx={5} fill={color} />
    </Svg>
  );
}

export function CrossDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      {crossBars(50, 50, 92, 16, color)}
    </Svg>
  );
}

export function TickDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d={CHECK} fill={color} />
    </Svg>
  );
}

export function CameraDrawing({ size, color = '#555' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M14 28H32L40 16H60L68 28H86Q94 28 94 36V78Q94 86 86 86H14Q6 86 6 78V36Q6 28 14 28Z
           M50 38A18 18 0 1 0 50.01 38Z"
      />
      <Circle cx={50} cy={56} r={10} fill={color} />
    </Svg>
  );
}

export function LibraryDrawing({ size, color = '#555' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M14 14H86Q94 14 94 22V78Q94 86 86 86H14Q6 86 6 78V22Q6 14 14 14Z
           M16 24V70L38 46L56 64L66 54L84 72V24Z"
      />
      <Circle cx={66} cy={36} r={8} fill={color} />
    </Svg>
  );
}
