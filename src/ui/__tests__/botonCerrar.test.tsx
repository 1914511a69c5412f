import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BotonCerrar } from '../BotonCerrar';
import { getLayout } from '../useLayout';

const { CellSize } = getLayout();

it('the close button sits flush right, its touch area widened on both sides only', () => {
  render(<BotonCerrar onPress={jest.fn()} />);
  const button = screen.getByTestId('boton-cerrar');
  const style = StyleSheet.flatten(button.props.style);
  expect(style).toMatchObject({ position: 'absolute', right: 0, top: CellSize / 2.2 });
  expect(style.padding ?? style.paddingHorizontal ?? style.paddingLeft ?? 0).toBe(0);
  expect(button.props.hitSlop).toEqual({ left: CellSize / 2.2, right: CellSize / 2.2 });
});
