import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { lazyComponent } from '../lazy';
import { Text } from '../Text';

// The kit's texts come from the app's translator; a small one of its own stands in here.
void createInstance()
  .use(initReactI18next)
  .init({
    lng: 'en',
    resources: { en: { translation: { loadFailed: 'Not loaded', tryAgain: 'Try again' } } },
  });

const Greeting = ({ name }: { name: string }) => <Text testID="greeting">Hello {name}</Text>;

/** A loader whose downloads the test settles one by one. */
function controlledLoader() {
  const settle: { ok: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        settle.push({ ok: () => resolve(Greeting), fail: () => reject(new Error('offline')) }),
      ),
  );
  return { load, settle };
}

describe('lazyComponent', () => {
  it('shows the loading screen, then the component with its props', async () => {
    const { load, settle } = controlledLoader();
    const { Component } = lazyComponent(load);
    render(<Component name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => settle[0].ok());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the try-again message on a failed download, and a retry downloads again', async () => {
    const { load, settle } = controlledLoader();
    const { Component } = lazyComponent(load);
    render(<Component name="Bruno" />);
    await act(async () => settle[0].fail());
    expect(screen.getByTestId('load-retry')).toHaveTextContent('Try again');
    expect(screen.queryByTestId('greeting')).toBeNull();

    fireEvent.press(screen.getByTestId('load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle[1].ok());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Bruno');
  });

  it('renders at once after a prefetch, and downloads only once', async () => {
    const { load, settle } = controlledLoader();
    const part = lazyComponent(load);
    const done = part.prefetch();
    settle[0].ok();
    await done;
    render(<part.Component name="Carla" />);
    // No loading frame in between: the first render is the screen itself.
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed prefetch quiet and tries again on the first visit', async () => {
    const { load, settle } = controlledLoader();
    const part = lazyComponent(load);
    const done = part.prefetch();
    settle[0].fail();
    await expect(done).resolves.toBeUndefined();
    render(<part.Component name="Dario" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle[1].ok());
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });
});
