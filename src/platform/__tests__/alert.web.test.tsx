import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '../alert.web';

describe('alerts on the web', () => {
  it('shows the messages one at a time in the app’s dialog, each until its OK, never the browser’s', () => {
    const browserAlert = jest.fn();
    globalThis.alert = browserAlert;
    // A message from before the host is drawn waits for it.
    showAlert('The room doesn’t exist');
    render(<AlertHost />);
    act(() => showAlert('Error', 'An error has occurred'));

    expect(screen.getByTestId('app-alert')).toBeOnTheScreen();
    expect(screen.getByText('The room doesn’t exist')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();

    fireEvent.press(screen.getByTestId('app-alert-ok'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('An error has occurred')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('app-alert-ok'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
    expect(browserAlert).not.toHaveBeenCalled();
  });
});
