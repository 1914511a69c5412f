/*
 * Checks the toast queue through its hook: the order of the rows, their render keys, removal by
 * id, and that its two functions stay the same.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useToastQueue } from '../useToastQueue';

const toast = (id: string, text: string) => ({ id, text });

describe('useToastQueue', () => {
  it('puts the newest on top and removes every toast of a faded id', () => {
    const { result } = renderHook(() => useToastQueue<{ id: string; text: string }>());
    act(() => {
      result.current.push(toast('a', 'first'));
      result.current.push(toast('b', 'second'));
      result.current.push(toast('a', 'third'));
    });
    expect(result.current.list.map((row) => row.item.text)).toEqual(['third', 'second', 'first']);
    // Rows that share an id are still rows of their own.
    const keys = result.current.list.map((row) => row.key);
    // Three different keys although two toasts share the id "a".
    expect(new Set(keys).size).toBe(3);

    act(() => result.current.remove('a'));
    expect(result.current.list.map((row) => row.item.text)).toEqual(['second']);
    // keys[1] belonged to "second" in the list of three; the row that stays must keep its key, or
    // React would mount it again.
    expect(result.current.list[0].key).toBe(keys[1]);
  });

  it('keeps push and remove the same across renders, so subscriptions need not be renewed', () => {
    const { result } = renderHook(() => useToastQueue<{ id: string }>());
    const { push, remove } = result.current;
    act(() => push({ id: 'x' }));
    // An equal function is not enough: an effect that depends on push would run again for a new
    // one.
    expect(result.current.push).toBe(push);
    expect(result.current.remove).toBe(remove);
  });
});
