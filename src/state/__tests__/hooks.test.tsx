import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';

import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { makeStore } from '../store';

function Counter() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const contador = useAppSelector((s) => s.contador);
  const typeChecks = () => {
    // @ts-expect-error a payload outside the action's union does not type-check
    dispatch({ type: 'SIGUIENTE', payload: 'WN' });
    // @ts-expect-error nor does an action type the store does not know
    dispatch({ type: 'NO_SUCH_ACTION' });
    // @ts-expect-error nor a state field that does not exist
    return store.getState().noSuchField;
  };
  void typeChecks;
  return (
    <TouchableOpacity testID="count" onPress={() => dispatch({ type: 'CONTADOR' })}>
      <Text>{String(contador)}</Text>
    </TouchableOpacity>
  );
}

it('selects from and dispatches to the app store', async () => {
  const { store, persistor } = makeStore({ timeout: 0 });
  render(
    <Provider store={store}>
      <Counter />
    </Provider>,
  );
  const before = store.getState().contador;
  expect(screen.getByText(String(before))).toBeTruthy();
  fireEvent.press(screen.getByTestId('count'));
  expect(screen.getByText(String(before + 1))).toBeTruthy();
  await act(async () => {
    persistor.pause();
    await persistor.flush();
  });
});
