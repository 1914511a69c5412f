import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from './svg';
import { Text } from './Text';
import { titleFont } from './textStyles';
import { getLayout, useLayout } from './useLayout';

/* ---------- small geometry helpers, shared by the drawings ---------- */

const n = (value: number) => String(Math.round(value * 100) / 100);

function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** A closed circle as a path, so that it can cut a hole with the even-odd rule. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

/** A rectangle with rounded corners as a path. */
export function roundRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}Q${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + r)}` +
    `V${n(y + h - r)}Q${n(x + w)} ${n(y + h)} ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}Q${n(x)} ${n(y + h)} ${n(x)} ${n(y + h - r)}V${n(y + r)}Q${n(x)} ${n(y)} ${n(x + r)} ${n(y)}Z`
  );
}

/** A star of `points` tips, the first pointing straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const [x, y] = polar(cx, cy, i % 2 === 0 ? outer : inner, -90 + (i * 180) / points);
    parts.push(`${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`);
  }
  return `${parts.join('')}Z`;
}

/** A gear of `teeth` teeth around a round hole. */
export function gearPath(
  cx: number,
  cy: number,
  outer: number,
  root: number,
  hole: number,
  teeth: number,
): string {
  const step = 360 / teeth;
  const points: string[] = [];
  for (let k = 0; k < teeth; k += 1) {
    const c = k * step;
    for (const [radius, offset] of [
      [root, -step * 0.36],
      [outer, -step * 0.22],
      [outer, step * 0.22],
      [root, step * 0.36],
    ] as const) {
      const a = ((c + offset) * Math.PI) / 180;
      points.push(
        `${points.length === 0 ? 'M' : 'L'}${n(cx + radius * Math.cos(a))} ${n(cy + radius * Math.sin(a))}`,
      );
    }
  }
  return `${points.join('')}Z${circlePath(cx, cy, hole)}`;
}

/**
 * A band of thickness `t` along a circle of radius `r`, from angle `from` to angle `to`
 * (degrees, clockwise on screen, 0 pointing right; `to` greater than `from`).
 */
export function arcBandPath(
  cx: number,
  cy: number,
  r: number,
  t: number,
  from: number,
  to: number,
): string {
  const ro = r + t / 2;
  const ri = r - t / 2;
  const large = to - from > 180 ? 1 : 0;
  const [ax, ay] = polar(cx, cy, ro, from);
  const [bx, by] = polar(cx, cy, ro, to);
  const [cx2, cy2] = polar(cx, cy, ri, to);
  const [dx, dy] = polar(cx, cy, ri, from);
  return (
    `M${n(ax)} ${n(ay)}A${n(ro)} ${n(ro)} 0 ${large} 1 ${n(bx)} ${n(by)}` +
    `L${n(cx2)} ${n(cy2)}A${n(ri)} ${n(ri)} 0 ${large} 0 ${n(dx)} ${n(dy)}Z`
  );
}

/** A triangular arrow head sitting on the end (`at` degrees) of a clockwise arc, pointing onwards. */
export function arcHeadPath(
  cx: number,
  cy: number,
  r: number,
  at: number,
  halfWidth: number,
  length: number,
): string {
  const a = (at * Math.PI) / 180;
  const [px, py] = polar(cx, cy, r, at);
  const ux = Math.cos(a);
  const uy = Math.sin(a);
  const tx = -uy;
  const ty = ux;
  return (
    `M${n(px + ux * halfWidth)} ${n(py + uy * halfWidth)}` +
    `L${n(px + tx * length)} ${n(py + ty * length)}` +
    `L${n(px - ux * halfWidth)} ${n(py - uy * halfWidth)}Z`
  );
}

/* ---------- shapes used by several icons ---------- */

const LEFT_ARROW = 'M6 50L44 14L54 24L31 44H94V56H31L54 76L44 86Z';
const RIGHT_ARROW_IN_DISC = 'M24 44H54L42 32L50 24L76 50L50 76L42 68L54 56H24Z';
const PAPER_PLANE = 'M6 12L94 50L6 88L18 56L62 50L18 44Z';
export const CHECK = 'M6 52L20 38L38 56L80 14L94 28L38 84Z';
const SPEAKER = 'M8 38Q8 34 12 34H26L46 16Q50 13 50 18V82Q50 87 46 84L26 66H12Q8 66 8 62Z';

export function crossBars(
  cx: number,
  cy: number,
  length: number,
  thickness: number,
  fill?: string,
) {
  const x = cx - length / 2;
  const y = cy - thickness / 2;
  return (
    <G fill={fill}>
      <Rect
        x={x}
        y={y}
        width={length}
        height={thickness}
        rx={thickness / 2}
        transform={`rotate(45 ${cx} ${cy})`}
      />
      <Rect
        x={x}
        y={y}
        width={length}
        height={thickness}
        rx={thickness / 2}
        transform={`rotate(-45 ${cx} ${cy})`}
      />
    </G>
  );
}

/** The drawing in a `size`-cell square (or `width` × `height`), 100 × 100 units unless told. */
type DrawingArgs = [
  name: string,
  size: number | string | [number, number],
  body: ReactNode,
  options?: { viewBox?: string; style?: ViewStyle },
];

function drawingIn(
  CellSize: number,
  name: string,
  size: number | string | [number, number],
  body: ReactNode,
  options: { viewBox?: string; style?: ViewStyle } = {},
): ReactElement {
  const [width, height] =
    typeof size === 'string'
      ? [size, size]
      : Array.isArray(size)
        ? [size[0] * CellSize, size[1] * CellSize]
        : [size * CellSize, size * CellSize];
  return (
    <Svg
      testID={`icon-${name}`}
      width={width}
      height={height}
      viewBox={options.viewBox ?? '0 0 100 100'}
      style={options.style}
    >
      {body}
    </Svg>
  );
}

/** The back arrow of the screen headers, 0.6 cells square, in the given colour. */
export function backArrow(CellSize: number, color: string): ReactElement {
  return drawingIn(CellSize, 'atras', 0.6, <Path d={LEFT_ARROW} fill={color} />);
}

/** A white shape with a dark copy of itself shifted down and to the right underneath. */
function withDropShadow(body: ReactNode) {
  return (
    <>
      <G transform="translate(3 4)" fill="#000000" opacity={0.32}>
        {body}
      </G>
      <G fill="#ffffff">{body}</G>
    </>
  );
}

const sheetFor = (CellSize: number) =>
  StyleSheet.create({
    hot: {
      position: 'absolute',
      right: -CellSize / 3,
      opacity: 0.93,
      transform: [{ rotate: '-30deg' }],
    },
    exit: { transform: [{ rotate: '180deg' }] },
    minusOne: {
      width: CellSize * 0.8,
      height: CellSize * 0.8,
      borderRadius: CellSize,
      backgroundColor: '#db190b',
      alignItems: 'center',
      justifyContent: 'center',
    },
    minusOneText: { color: '#ffffff', ...titleFont, fontSize: CellSize * 0.5 },
  });

const INSTAGRAM_FILL = 'quandaraPhotoNetworkFill';

/* ---------- the set ---------- */

export const ICON_NAMES = [
  'atras',
  'atrasMenu',
  'compartir',
  'cross',
  'crossCerrar',
  'enviar',
  'enviarOnline',
  'estrella',
  'facebook',
  'iconoEnter',
  'iconoExit',
  'iconoHot',
  'iconoMute',
  'iconoResponse',
  'iconoSound',
  'iconoTurno',
  'iconoVerdad',
  'instagram',
  'kids',
  'messenger',
  'notificaciones',
  'pulgarNo',
  'pulgarSi',
  'sadFace',
  'saltar',
  'tick',
  'whatsapp',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export type IconSet = Record<IconName, ReactElement>;

function buildIcons(CellSize: number): IconSet {
  const styles = sheetFor(CellSize);
  const drawing = (...args: DrawingArgs) => drawingIn(CellSize, ...args);
  return {
    atras: backArrow(CellSize, '#ffffff'),

    atrasMenu: drawing('atrasMenu', 0.7, <Path d={LEFT_ARROW} fill="#1c1c1e" />),

    compartir: drawing(
      'compartir',
      0.8,
      <Path d="M94 40L60 8V26C30 28 10 48 6 86C20 64 36 54 60 54V72Z" fill="#8e8e93" />,
    ),

    cross: drawing('cross', 0.85, withDropShadow(crossBars(48, 48, 96, 20))),

    crossCerrar: drawing('crossCerrar', 0.5, crossBars(50, 50, 112, 16, '#4a4a4a')),

    enviar: drawing('enviar', 0.7, <Path d={PAPER_PLANE} fill="#ffffff" />),

    enviarOnline: drawing('enviarOnline', '50%', <Path d={PAPER_PLANE} fill="#ffffff" />),

    estrella: drawing(
      'estrella',
      0.8,
      <>
        <Circle cx={50} cy={50} r={48} fill="#d18f00" />
        <Circle cx={50} cy={50} r={40} fill="#ffc72c" />
        <Path d={arcBandPath(50, 50, 35, 3, 200, 290)} fill="#fff0b3" />
        <Path d={starPath(50, 52, 28, 12)} fill="#e0262b" />
      </>,
    ),

    facebook: drawing(
      'facebook',
      0.9,
      <>
        <Rect x={0} y={0} width={100} height={100} rx={20} fill="#1877f2" />
        <Path
          d="M56 94V58H68L70 45H56V37C56 33 58 31 62 31H70V19C67 18.5 63 18 59 18C48 18 42 25 42 36V45H31V58H42V94Z"
          fill="#ffffff"
        />
      </>,
    ),

    iconoEnter: drawing(
      'iconoEnter',
      0.7,
      <>
        <Circle cx={50} cy={50} r={48} fill="#2eb84b" />
        <Path d={RIGHT_ARROW_IN_DISC} fill="#ffffff" />
      </>,
    ),

    iconoExit: drawing(
      'iconoExit',
      [0.6, 0.7],
      <>
        <Circle cx={50} cy={50} r={48} fill="#e2382c" />
        <Path d={RIGHT_ARROW_IN_DISC} fill="#ffffff" />
      </>,
      { style: styles.exit },
    ),

    iconoHot: (
      <View testID="icon-iconoHot-holder" pointerEvents="none" style={styles.hot}>
        {drawing(
          'iconoHot',
          2.2,
          <>
            <Path
              d="M50 4C58 22 80 34 80 62C80 82 66 96 50 96C34 96 20 82 20 62C20 46 30 36 34 24C40 34 42 40 44 44C50 32 52 18 50 4Z"
              fill="#ff4a1c"
            />
            <Path
              d="M50 46C56 57 66 64 66 76C66 86 59 92 50 92C41 92 34 86 34 76C34 68 40 62 42 55C45 61 47 64 48 66C50 60 51 53 50 46Z"
              fill="#ffd23a"
            />
          </>,
        )}
      </View>
    ),

    iconoMute: drawing(
      'iconoMute',
      1.1,
      <>
        <Path d={SPEAKER} fill="#808080" />
        {crossBars(76, 50, 38, 9, '#a31515')}
      </>,
    ),

    iconoResponse: drawing(
      'iconoResponse',
      0.6,
      <Path
        d="M18 14H82Q94 14 94 26V62Q94 74 82 74H44L24 90L28 74H18Q6 74 6 62V26Q6 14 18 14Z"
        fill="#d9d9d9"
      />,
    ),

    iconoSound: drawing(
      'iconoSound',
      1.1,
      <>
        <Path d={SPEAKER} fill="#808080" />
        <G fill="#2a8cf0">
          <Path d={arcBandPath(52, 50, 14, 6, -40, 40)} />
          <Path d={arcBandPath(52, 50, 26, 6, -42, 42)} />
          <Path d={arcBandPath(52, 50, 38, 6, -44, 44)} />
        </G>
      </>,
    ),

    iconoTurno: drawing(
      'iconoTurno',
      0.7,
      <G fill="#7cc8ff">
        <Path d={arcBandPath(50, 50, 34, 11, 30, 150)} />
        <Path d={arcHeadPath(50, 50, 34, 150, 14, 16)} />
        <Path d={arcBandPath(50, 50, 34, 11, 210, 330)} />
        <Path d={arcHeadPath(50, 50, 34, 330, 14, 16)} />
      </G>,
    ),

    iconoVerdad: drawing(
      'iconoVerdad',
      0.7,
      <>
        <Circle cx={50} cy={50} r={46} fill="#ffcc2e" />
        <G fill="#6b4a12">
          <Path d={arcBandPath(33, 44, 8, 5, 200, 340)} />
          <Path d={arcBandPath(67, 44, 8, 5, 200, 340)} />
        </G>
        <Circle cx={22} cy={58} r={6} fill="#ff9d6b" opacity={0.6} />
        <Circle cx={78} cy={58} r={6} fill="#ff9d6b" opacity={0.6} />
        <G fill="#f7932f">
          <Ellipse cx={52} cy={74} rx={22} ry={13} />
          <Ellipse cx={29} cy={70} rx={6} ry={11} transform="rotate(-25 29 70)" />
        </G>
        <G fill="#d9771c">
          <Rect x={40} y={67} width={26} height={2.5} rx={1.2} />
          <Rect x={40} y={74} width={28} height={2.5} rx={1.2} />
          <Rect x={42} y={81} width={22} height={2.5} rx={1.2} />
        </G>
      </>,
    ),

    instagram: drawing(
      'instagram',
      0.9,
      <>
        <Defs>
          <LinearGradient id={INSTAGRAM_FILL} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor="#fdd35b" />
            <Stop offset="0.35" stopColor="#f77737" />
            <Stop offset="0.65" stopColor="#e1306c" />
            <Stop offset="1" stopColor="#833ab4" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={100} rx={24} fill={`url(#${INSTAGRAM_FILL})`} />
        <Path
          fillRule="evenodd"
          fill="#ffffff"
          d={
            roundRectPath(20, 20, 60, 60, 17) +
            roundRectPath(27, 27, 46, 46, 11) +
            circlePath(50, 50, 15) +
            circlePath(50, 50, 9)
          }
        />
        <Circle cx={65} cy={35} r={4} fill="#ffffff" />
      </>,
    ),

    kids: drawing(
      'kids',
      1,
      <>
        <Path d="M26 76Q50 92 74 76L80 97H20Z" fill="#3cb043" />
        <Circle cx={18} cy={48} r={7} fill="#efb587" />
        <Circle cx={82} cy={48} r={7} fill="#efb587" />
        <Circle cx={50} cy={46} r={32} fill="#f9cfa6" />
        <Path d="M40 16C41 6 54 2 61 8C55 8 53 12 55 17C50 14 45 14 40 16Z" fill="#7a4a22" />
        <Ellipse cx={38} cy={44} rx={4} ry={5} fill="#3b2a20" />
        <Ellipse cx={62} cy={44} rx={4} ry={5} fill="#3b2a20" />
        <Circle cx={30} cy={56} r={5} fill="#f59a9a" opacity={0.7} />
        <Circle cx={70} cy={56} r={5} fill="#f59a9a" opacity={0.7} />
        <Path d="M37 58Q50 74 63 58Q50 65 37 58Z" fill="#b3452f" />
      </>,
    ),

    messenger: drawing(
      'messenger',
      0.9,
      <>
        <G fill="#0a7cff">
          <Ellipse cx={50} cy={47} rx={46} ry={42} />
          <Path d="M20 74L16 97L42 85Z" />
        </G>
        <Path d="M22 60L44 37L56 49L78 37L56 60L44 48Z" fill="#ffffff" />
      </>,
    ),

    notificaciones: drawing(
      'notificaciones',
      1,
      <>
        <G fill="#ffc41f">
          <Circle cx={50} cy={13} r={7} />
          <Path d="M50 18C33 18 26 32 26 48V62L16 76Q14 80 19 80H81Q86 80 84 76L74 62V48C74 32 67 18 50 18Z" />
        </G>
        <Ellipse cx={50} cy={87} rx={9} ry={7} fill="#e0a800" />
        <Circle cx={78} cy={22} r={12} fill="#e8261c" />
      </>,
    ),

    pulgarNo: (
      <View testID="icon-pulgarNo" style={styles.minusOne}>
        <Text style={styles.minusOneText}>-1</Text>
      </View>
    ),

    pulgarSi: drawing(
      'pulgarSi',
      0.7,
      <>
        <Rect x={6} y={44} width={20} height={51} rx={4} fill="#2d6cdf" />
        <Path
          d="M28 48L42 46C48 36 50 26 50 16C50 8 62 6 66 14C70 24 66 36 62 44H84C92 44 96 52 91 57C96 61 95 69 89 71C93 75 91 83 85 84C88 89 85 95 78 95H28Z"
          fill="#f7c48f"
        />
        <G fill="#e2a368">
          <Rect x={68} y={56} width={22} height={2.5} rx={1.2} />
          <Rect x={68} y={70} width={20} height={2.5} rx={1.2} />
          <Rect x={68} y={83} width={16} height={2.5} rx={1.2} />
        </G>
      </>,
    ),

    sadFace: drawing(
      'sadFace',
      0.85,
      <G fill="#ffffff" opacity={0.75}>
        <Path fillRule="evenodd" d={circlePath(50, 50, 47) + circlePath(50, 50, 39)} />
        <Circle cx={36} cy={40} r={6} />
        <Circle cx={64} cy={40} r={6} />
        <Path d={arcBandPath(50, 82, 20, 6, 225, 315)} />
      </G>,
    ),

    saltar: drawing(
      'saltar',
      0.7,
      <G fill="#1c1c1e">
        <Path d={arcBandPath(50, 62, 32, 12, 180, 360)} />
        <Path d={arcHeadPath(50, 62, 32, 360, 17, 22)} />
      </G>,
    ),

    tick: drawing('tick', 0.9, withDropShadow(<Path d={CHECK} />)),

    whatsapp: drawing(
      'whatsapp',
      0.9,
      <>
        <G fill="#25d366">
          <Circle cx={52} cy={48} r={44} />
          <Path d="M20 70L8 96L38 85Z" />
        </G>
        <G fill="#ffffff" transform="rotate(-35 52 48)">
          <Path d={arcBandPath(64, 48, 22, 10, 115, 245)} />
          <Ellipse cx={54.5} cy={28} rx={10} ry={7} transform="rotate(-25 54.5 28)" />
          <Ellipse cx={54.5} cy={68} rx={10} ry={7} transform="rotate(25 54.5 68)" />
        </G>
      </>,
    ),
  };
}

let built: { cell: number; set: IconSet } | null = null;

/** The set for a layout unit; built once per unit and shared. */
export function iconsFor(cell: number): IconSet {
  if (built?.cell !== cell) built = { cell, set: buildIcons(cell) };
  return built.set;
}

/** The set in the current layout unit. */
export function useIcons(): IconSet {
  return iconsFor(useLayout().CellSize);
}

/** The ready-made element of an icon name, or null when the set has no icon of that name. */
export function icon(
  name: string,
  set: IconSet = iconsFor(getLayout().CellSize),
): ReactElement | null {
  return Object.prototype.hasOwnProperty.call(set, name) ? set[name as IconName] : null;
}
