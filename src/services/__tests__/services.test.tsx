import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { config } from '@/config';
import { makeStore } from '@/state/store';
import { media } from '@/ui/media';

import { eventBus } from '../eventBus';
import { resolvePhotoSource } from '../photoSource';
import { useSounds, toogleSonidos, type SoundPlayers } from '../sounds';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const audio = require('expo-audio') as { __play: jest.Mock };

describe('resolvePhotoSource', () => {
  const graph = `${config.graph.origin}/123/picture`;
  it.each([
    [
      graph,
      512,
      `${graph}?width=512&height=512&access_token=${config.graph.appId}|${config.graph.clientToken}`,
    ],
    [
      graph,
      256,
      `${graph}?width=256&height=256&access_token=${config.graph.appId}|${config.graph.clientToken}`,
    ],
    ['https://elsewhere.example/me.jpg', 512, 'https://elsewhere.example/me.jpg'],
  ])('%s at %i', (url, size, expected) => {
    expect(resolvePhotoSource(url, size)).toEqual({ uri: expected });
  });

  it.each([[undefined], [null], ['']])('gives the app icon for %p', (url) => {
    expect(resolvePhotoSource(url, 512)).toBe(media.appIcon);
  });
});

describe('eventBus', () => {
  it('runs listeners in the order they were added, synchronously', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    eventBus.on('spin', a);
    eventBus.on('spin', b);
    eventBus.emit('spin');
    eventBus.off('spin', a);
    eventBus.emit('spin');
    eventBus.off('spin', b);
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(() => eventBus.emit('endCard')).not.toThrow();
  });
});

describe('useSounds', () => {
  let players: SoundPlayers;
  function Probe() {
    players = useSounds();
    return null;
  }

  it('plays only while sounds are on; the press that switches uses the value from before', () => {
    const { store } = makeStore({ timeout: 0 });
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    audio.__play.mockClear();
    players.playButton();
    expect(audio.__play).toHaveBeenCalledTimes(0); // seek first, play on the next tick
    const pressWhileOn = players.playAcierto;
    act(() => {
      store.dispatch(toogleSonidos());
    });
    pressWhileOn();
    players.playError();
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        // Two plays from the "on" drawing; none from the "off" one.
        expect(audio.__play).toHaveBeenCalledTimes(2);
        resolve();
      }),
    );
  });
});
