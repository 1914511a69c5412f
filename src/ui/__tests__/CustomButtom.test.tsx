import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { CustomButtom } from '../CustomButtom';
import { getLayout } from '../useLayout';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

type Node = ReactTestRendererJSON;

/** The host view whose own children are the label and the badge, in their order. */
function iconRow(node: Node | Node[] | null): { style: unknown; order: string[] } | null {
  if (!node) return null;
  if (Array.isArray(node)) return node.map(iconRow).find(Boolean) ?? null;
  const kids = (node.children ?? []).filter((c): c is Node => typeof c !== 'string');
  const order = kids.map((c) =>
    c.props.testID === 'badge' ? 'badge' : c.type === 'Text' ? String(c.children?.[0]) : '?',
  );
  if (order.includes('badge') && order.length === 2 && !order.includes('?')) {
    return { style: node.props.style, order };
  }
  return iconRow(kids);
}

describe('CustomButtom', () => {
  const { CellSize } = getLayout();

  it.each<['start' | 'end' | undefined, string[]]>([
    [undefined, ['badge', 'Play']],
    ['start', ['badge', 'Play']],
    ['end', ['Play', 'badge']],
  ])('with an icon placed %p lays out %j in one row across the button', (placement, order) => {
    render(
      <CustomButtom icon={<View testID="badge" />} iconPlacement={placement}>
        Play
      </CustomButtom>,
    );
    const row = iconRow(screen.toJSON() as Node | Node[]);
    expect(row?.order).toEqual(order);
    expect(flat(row?.style)).toMatchObject({ position: 'absolute', flexDirection: 'row' });
  });

  it('keeps the fitted white label beside an icon, at the size asked for', () => {
    render(
      <CustomButtom icon={<View testID="badge" />} fontSize={CellSize * 0.8}>
        Rate
      </CustomButtom>,
    );
    const label = screen.getByText('Rate');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    expect(flat(label.props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: CellSize * 0.8,
      flexShrink: 1,
    });
  });

  it('places non-text children unchanged and ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(
      <CustomButtom testID="b" disabled onPress={onPress}>
        <View testID="spinner" />
      </CustomButtom>,
    );
    expect(screen.getByTestId('spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
