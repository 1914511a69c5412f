/*
 * Draws the lobby from a record whose users and waiting lists both begin with an entry that is no
 * record, and checks that the real ones alone become rows.
 */
import { screen } from '@testing-library/react-native';

import { renderOnline } from '../game/testing/renderOnline';
import { FlatlistJugadores } from '../lobby/FlatlistJugadores';

const ana = { uid: 'u1', name: 'Ana', puntos: 0, respondido: false };
const invited = { id: 'abc', name: 'Cris', waiting: true };

describe('lobby rows', () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'Bea'],
    ['a list', []],
  ])('draw nothing for a missing entry (%s) and a row for each real one', (_, missing) => {
    renderOnline({
      data: { empezado: false, users: [missing, ana], waiting: [missing, invited] },
      element: <FlatlistJugadores />,
    });
    const rows = screen.getAllByTestId('lobby-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Ana', 'Cris']);
    // One mark for two rows: the missing waiting entry leaves none behind.
    expect(screen.getAllByTestId('lobby-row-waiting')).toHaveLength(1);
  });
});
