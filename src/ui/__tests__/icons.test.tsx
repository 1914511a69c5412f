import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icono } from '../Icono';
import { icon, iconsFor } from '../icons';
import { NiveauBlack } from '../layout';
import { media } from '../media';
import { getLayout } from '../useLayout';

/** Every icon of the set with its size in cells (width, height); '50%' follows its box. */
const TABLE: [string, number | string, number | string][] = [
  ['atras', 0.6, 0.6],
  ['atrasMenu', 0.7, 0.7],
  ['compartir', 0.8, 0.8],
  ['cross', 0.85, 0.85],
  ['crossCerrar', 0.5, 0.5],
  ['enviar', 0.7, 0.7],
  ['enviarOnline', '50%', '50%'],
  ['estrella', 0.8, 0.8],
  ['facebook', 0.9, 0.9],
  ['iconoEnter', 0.7, 0.7],
  ['iconoExit', 0.6, 0.7],
  ['iconoHot', 2.2, 2.2],
  ['iconoMute', 1.1, 1.1],
  ['iconoResponse', 0.6, 0.6],
  ['iconoSound', 1.1, 1.1],
  ['iconoTurno', 0.7, 0.7],
  ['iconoVerdad', 0.7, 0.7],
  ['instagram', 0.9, 0.9],
  ['kids', 1, 1],
  ['messenger', 0.9, 0.9],
  ['notificaciones', 1, 1],
  ['pulgarNo', 0.8, 0.8],
  ['pulgarSi', 0.7, 0.7],
  ['sadFace', 0.85, 0.85],
  ['saltar', 0.7, 0.7],
  ['tick', 0.9, 0.9],
  ['whatsapp', 0.9, 0.9],
];

const { CellSize } = getLayout();
const icons = iconsFor(CellSize);

const inCells = (v: number | string) => (typeof v === 'number' ? v * CellSize : v);
const flat = (style: unknown) =>
  (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

function place(element: React.ReactElement | null) {
  return render(<View testID="holder">{element}</View>);
}

describe('icon set', () => {
  it('holds exactly the 27 names of the table', () => {
    expect(Object.keys(icons).sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  it.each(TABLE)('%s renders at its fixed size', (name, width, height) => {
    place(icon(name));
    const element = screen.getByTestId(`icon-${name}`);
    if (name === 'pulgarNo') {
      expect(flat(element.props.style)).toMatchObject({
        width: inCells(width),
        height: inCells(height),
      });
    } else {
      expect(element.props).toMatchObject({ width: inCells(width), height: inCells(height) });
    }
  });

  it.each(['iconoVoto', 'toString', 'constructor', 'ATRAS', ''])(
    'yields nothing for the unknown name %j, which leaves the place empty',
    (name) => {
      expect(icon(name)).toBeNull();
      place(icon(name));
      expect(screen.getByTestId('holder').children).toHaveLength(0);
    },
  );

  it('gives the same ready-made element on every request', () => {
    expect(icon('atras')).toBe(icons.atras);
    expect(icon('tick')).toBe(icon('tick'));
  });

  it('places the flame out of the flow, turned, translucent, a third of a cell past the right edge', () => {
    place(icons.iconoHot);
    expect(flat(screen.getByTestId('icon-iconoHot-holder').props.style)).toEqual({
      position: 'absolute',
      right: -CellSize / 3,
      opacity: 0.93,
      transform: [{ rotate: '-30deg' }],
    });
  });

  it('turns the exit arrow to point left', () => {
    place(icons.iconoExit);
    expect(flat(screen.getByTestId('icon-iconoExit').props.style).transform).toEqual([
      { rotate: '180deg' },
    ]);
  });

  it('draws pulgarNo as a white "-1" in the title font on a red disc', () => {
    place(icons.pulgarNo);
    expect(flat(screen.getByTestId('icon-pulgarNo').props.style)).toMatchObject({
      backgroundColor: '#db190b',
      borderRadius: CellSize,
    });
    expect(flat(screen.getByText('-1').props.style)).toMatchObject({
      color: '#ffffff',
      fontFamily: NiveauBlack,
      fontSize: CellSize * 0.5,
    });
  });
});

const GLYPH_TYPES = [
  'abandonado',
  'aleatorio',
  'botella',
  'buscar',
  'cartas',
  'comprar',
  'desconectado',
  'error',
  'game',
  'lapiz',
  'opciones',
  'player',
];

describe('glyph badge', () => {
  const rotation = (glyph: { props: { style?: unknown } }) => flat(glyph.props.style).transform;

  it.each([
    ...GLYPH_TYPES.map((type): [string | undefined, string] => [type, type]),
    [undefined, 'game'],
    ['Aleatorio', 'buscar'],
    ['GAME', 'buscar'],
    ['dado', 'buscar'],
  ])('type %j draws the glyph %s, tilted only for "aleatorio"', (type, drawn) => {
    render(<Icono type={type} />);
    const glyph = screen.getByTestId(`icono-glyph-${drawn}`);
    expect(screen.getByTestId(`icono-${type ?? 'game'}`)).toBeTruthy();
    expect(rotation(glyph)).toEqual(drawn === 'aleatorio' ? [{ rotate: '15deg' }] : undefined);
  });

  it.each([
    [1, 0.55],
    [1.3, 0.715],
    [undefined, 0.77],
  ])('a badge of %p cells is a disc of that size with a glyph of %p cells', (cells, glyphCells) => {
    render(<Icono size={cells === undefined ? undefined : cells * CellSize} type="lapiz" />);
    const side = (cells ?? 1.4) * CellSize;
    expect(flat(screen.getByTestId('icono-lapiz').props.style)).toMatchObject({
      width: side,
      height: side,
    });
    const glyph = screen.getByTestId('icono-glyph-lapiz');
    expect(glyph.props.width).toBeCloseTo(glyphCells * CellSize, 6);
    expect(glyph.props.height).toBeCloseTo(glyphCells * CellSize, 6);
  });

  it('draws its background picture with a corner radius of its whole size', () => {
    const size = 2 * CellSize;
    render(<Icono size={size} />);
    const pictures = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Image');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].props.source).toBe(media.abajo);
    expect(flat(pictures[0].props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: size,
    });
  });
});
