import Svg, { Circle, Path, Rect } from 'react-native-svg';

/* Small drawings of the home and players screens, each in a 100 × 100 view box. */

function gear(cx: number, cy: number, outer: number, root: number, teeth: number): string {
  const step = (Math.PI * 2) / teeth;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    const pts: [number, number][] = [
      [a - step * 0.5, root],
      [a - step * 0.22, outer],
      [a + step * 0.22, outer],
      [a + step * 0.5, root],
    ];
    for (const [angle, r] of pts) {
      const x = cx + r * Math.cos(angle);
      const y = cy + r * Math.sin(angle);
      parts.push(`${parts.length === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
    }
  }
  return `${parts.join('')}Z`;
}

const GEAR = gear(50, 50, 46, 36, 8);

export function GearDrawing({ size, color = '#8e8e93' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d={GEAR} fill={color} />
      <Circle cx={50} cy={50} r={15} fill="white" />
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

export function CrossDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={42} y={4} width={16} height={92} rx={8} fill={color} transform="rotate(45 50 50)" />
      <Rect x={42} y={4} width={16} height={92} rx={8} fill={color} transform="rotate(-45 50 50)" />
    </Svg>
  );
}

export function TickDrawing({ size, color = 'white' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d="M6 52L20 38L38 56L80 14L94 28L38 84Z" fill={color} />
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
