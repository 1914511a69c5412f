import Svg, { Circle, Path } from 'react-native-svg';

/** The reaction numbers, in strip order. */
export const REACTIONS = [1, 2, 3, 4, 5, 6, 7] as const;

/** Each reaction's face: skin, mouth, and whether it has tears or hearts for eyes. */
const FACES: Record<number, { fill: string; mouth: string; eyes: 'dots' | 'hearts' | 'tears' }> = {
  1: { fill: '#ffcc33', mouth: 'M30 62q20 18 40 0', eyes: 'dots' }, // laughing
  2: { fill: '#ffcc33', mouth: 'M32 64q18 10 36 0', eyes: 'hearts' }, // in love
  3: { fill: '#ffcc33', mouth: 'M38 66a12 12 0 1 0 24 0a12 12 0 1 0 -24 0', eyes: 'dots' }, // wow
  4: { fill: '#ffcc33', mouth: 'M32 72q18 -14 36 0', eyes: 'tears' }, // sad
  5: { fill: '#ff6b4a', mouth: 'M32 72q18 -10 36 0', eyes: 'dots' }, // angry
  6: { fill: '#ffcc33', mouth: 'M34 66h32', eyes: 'dots' }, // unimpressed
  7: { fill: '#ffcc33', mouth: 'M28 58q22 26 44 0z', eyes: 'tears' }, // crying with laughter
};

/** One of the seven reaction faces; any number outside 1 to 7 draws the first. */
export function Emoji({ n, size }: { n: unknown; size: number }) {
  const key = typeof n === 'number' && FACES[n] ? n : 1;
  const face = FACES[key];
  return (
    <Svg testID={`emoji-${key}`} width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={46} fill={face.fill} />
      {face.eyes === 'hearts' ? (
        <>
          <Path d="M26 40l9 9 9-9a5 5 0 0 0-9-5a5 5 0 0 0-9 5z" fill="#e8204a" />
          <Path d="M56 40l9 9 9-9a5 5 0 0 0-9-5a5 5 0 0 0-9 5z" fill="#e8204a" />
        </>
      ) : (
        <>
          <Circle cx={35} cy={40} r={6} fill="#3b2a1a" />
          <Circle cx={65} cy={40} r={6} fill="#3b2a1a" />
        </>
      )}
      {face.eyes === 'tears' && (
        <>
          <Path d="M30 50q-4 8 0 10q4-2 0-10z" fill="#4db8ff" />
          <Path d="M70 50q-4 8 0 10q4-2 0-10z" fill="#4db8ff" />
        </>
      )}
      <Path
        d={face.mouth}
        stroke="#3b2a1a"
        strokeWidth={5}
        strokeLinecap="round"
        fill={key === 3 || key === 7 ? '#3b2a1a' : 'none'}
      />
    </Svg>
  );
}
