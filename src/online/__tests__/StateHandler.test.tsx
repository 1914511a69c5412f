import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { eventBus } from '@/services/eventBus';

import { socket } from '../socket';
import { StateHandler } from '../StateHandler';

describe('foreground changes inside a room', () => {
  it.each<[string, AppStateStatus[], { connects: number; drops: number }]>([
    ['background and back', ['background', 'active'], { connects: 1, drops: 1 }],
    ['a system panel on iOS', ['inactive', 'active'], { connects: 1, drops: 1 }],
    ['inactive then background drops once', ['inactive', 'background'], { connects: 0, drops: 1 }],
    ['active again is nothing', ['active'], { connects: 0, drops: 0 }],
  ])('%s', (_case, states, expected) => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const drops = jest.spyOn(socket, 'disconnect');
    const connects = jest.fn();
    eventBus.on('connect', connects);

    const view = render(<StateHandler />);
    act(() => states.forEach((state) => listener?.(state)));
    expect(connects).toHaveBeenCalledTimes(expected.connects);
    expect(drops).toHaveBeenCalledTimes(expected.drops);

    view.unmount();
    expect(remove).toHaveBeenCalled();
    eventBus.off('connect', connects);
  });
});
