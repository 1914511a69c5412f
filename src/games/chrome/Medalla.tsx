import Svg, { Circle, Path } from 'react-native-svg';

import { starPath } from '@/ui/icons';
import { useLayout } from '@/ui/useLayout';

/** A gold medal on two ribbons, `tam` wide and high. */
export function Medalla({ tam }: { tam: number }) {
  const { CellSize } = useLayout();
  return (
    <Svg
      testID="medalla"
      width={tam}
      height={tam}
      viewBox="0 0 100 100"
      style={{ marginLeft: CellSize / 4 }}
    >
      {/* The ribbons hang below the disc, so they are drawn first. */}
      <Path d="M30 46L14 94L27 87L36 98L50 56Z" fill="#2f6fd6" />
      <Path d="M70 46L86 94L73 87L64 98L50 56Z" fill="#e5334b" />
      <Circle cx={50} cy={40} r={34} fill="#c9901a" />
      <Circle cx={50} cy={38} r={31} fill="#f7c531" />
      <Circle cx={50} cy={38} r={23} fill="none" stroke="#e0a91f" strokeWidth={3} />
      <Path d={starPath(50, 39, 18, 8)} fill="#fff3c4" />
    </Svg>
  );
}
