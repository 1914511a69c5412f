import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { headlineFor, headlineWidth, RateHeadline } from '../RateHeadline';
import { getLayout } from '../useLayout';

const { CellSize } = getLayout();

const room = CellSize * 7;

function renderIn(idioma: string, width: number) {
  render(<RateHeadline idioma={idioma} />);
  const row = screen.getByTestId('rate-headline');
  fireEvent(row, 'layout', { nativeEvent: { layout: { width, height: CellSize * 2 } } });
  const sizes = screen
    .getAllByText(/./)
    .map((text) => StyleSheet.flatten(text.props.style).fontSize as number);
  return { row, sizes };
}

describe('rate headline', () => {
  it.each([
    ['EN', 1.1],
    ['ES', 1],
    ['FR', 1],
    ['IT', 1],
    ['PT', 1.1],
  ])('%s stays in one line: its own size where it fits, shrunk where it does not', (code, size) => {
    const { pieces } = headlineFor(code);
    const { row, sizes } = renderIn(code, room);
    expect(StyleSheet.flatten(row.props.style).flexWrap).toBe('nowrap');
    sizes.forEach((s) => expect(s).toBeLessThanOrEqual(CellSize * size + 0.01));
    // Words and pictures shrink together, and the line is no wider than the room.
    const picture = sizes[0] / size;
    expect(headlineWidth(pieces, sizes[0], picture)).toBeLessThanOrEqual(room + 0.01);
  });

  it('the French headline, the longest, is shrunk on a phone-wide sheet', () => {
    const { sizes } = renderIn('FR', room);
    expect(sizes[0]).toBeLessThan(CellSize);
  });

  it('keeps the full size on a wide sheet', () => {
    const { sizes } = renderIn('ES', CellSize * 30);
    expect(sizes[0]).toBeCloseTo(CellSize);
  });
});
