import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface DrawingProps {
  size: number;
  color?: string;
}

export function MagnifierDrawing({ size, color = '#333' }: DrawingProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={42} cy={42} r={28} stroke={color} strokeWidth={12} fill="none" />
      <Rect
        x={62}
        y={56}
        width={14}
        height={40}
        rx={7}
        fill={color}
        transform="rotate(-45 69 76)"
      />
    </Svg>
  );
}

/** A person: a head over rounded shoulders. */
export function PersonDrawing({ size, color = 'white' }: DrawingProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={30} r={22} fill={color} />
      <Path d="M10 96C10 70 28 58 50 58C72 58 90 70 90 96Z" fill={color} />
    </Svg>
  );
}
