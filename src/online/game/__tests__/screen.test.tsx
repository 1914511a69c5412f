import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { forgetClaims, liveClaims, pressBack } from '@/testing/backKeyClaims';
import { Text } from '@/ui/Text';
import { TouchableOpacity } from '@/ui/TouchableOpacity';

import { renderOnline, room, roomPlayer } from '../testing/renderOnline';

// The hardware back key: the newest live registration is the one the system calls.
jest.mock('@/services/backButton', () =>
  jest.requireActual('@/testing/backKeyClaims').backButtonMock(),
);

const ana = roomPlayer('Ana');
const bruno = roomPlayer('Bruno');

function Invite({ close }: { close: (open?: boolean) => void }) {
  return (
    <TouchableOpacity testID="invite-dialog" onPress={() => close()}>
      <Text>invite</Text>
    </TouchableOpacity>
  );
}

beforeEach(() => {
  forgetClaims();
});

describe('back key', () => {
  it('opens, closes and opens again the exit dialog, and closes the ranking first', () => {
    renderOnline({ data: room([ana, bruno]) });
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    pressBack();

    fireEvent.press(screen.getByTestId('ranking-open'));
    expect(screen.getByTestId('ranking')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('ranking')).toBeNull();
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  it('opens the exit dialog beneath an open invite dialog, which stays', () => {
    renderOnline({ data: room([ana, bruno]), invite: Invite });
    fireEvent.press(screen.getByTestId('invite-open'));
    expect(screen.getByTestId('invite-dialog')).toBeTruthy();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(screen.getByTestId('invite-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite-dialog'));
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });

  it('never closes the card creator and leaves for Home with "yes"', () => {
    renderOnline({ data: room([ana, bruno], { layer: { type: 'WAIT' }, showCreator: true }) });
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    pressBack();
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-yes'));
    expect(screen.getByTestId('home-stub')).toBeTruthy();
    expect(liveClaims()).toBe(0);
  });
});

describe('review heart', () => {
  it('opens the rate sheet on Android, beneath which back opens the exit dialog', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderOnline({ data: room([ana, bruno]) });
    fireEvent.press(screen.getByTestId('review-heart'));
    expect(screen.getByTestId('rate-sheet')).toBeTruthy();
    pressBack();
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    expect(screen.getByTestId('rate-sheet')).toBeTruthy();
  });

  it('elsewhere asks the store prompt, logs it whatever the outcome, and keeps the heart', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ json: () => Promise.resolve({}) } as Response);
    const { store } = renderOnline({ data: room([ana, bruno]) });
    fireEvent.press(screen.getByTestId('review-heart'));
    await act(async () => undefined);
    const logged = fetchSpy.mock.calls.map(([, init]) => String((init as RequestInit).body));
    expect(logged).toContain(JSON.stringify({ name: 'kvel | Rate iOS' }));
    expect(store.getState().valorado).toBe(false);
    expect(screen.getByTestId('review-heart')).toBeTruthy();
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
  });
});

describe('card creator', () => {
  const writing = room([ana, bruno], { layer: { type: 'WAIT' }, showCreator: true });

  // The turn layer reads the stored id after each drawing: each test lets that read land.
  it('shows on the active player phone only, closing the keyboard with each record', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { record } = renderOnline({ data: writing });
    await act(async () => undefined);
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    const before = dismiss.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    record({ ...writing, users: [{ ...ana, puntos: 1 }, bruno] });
    expect(dismiss.mock.calls.length).toBe(before + 1);
    expect(screen.getByTestId('card-creator')).toBeTruthy();
    await act(async () => undefined);
  });

  it.each([
    ['another player is active', { active: bruno }],
    ['the server no longer asks for a card', { showCreator: false }],
  ])('goes at once when %s', async (_, patch) => {
    const { record } = renderOnline({ data: writing });
    await act(async () => undefined);
    record({ ...writing, ...patch });
    expect(screen.queryByTestId('card-creator')).toBeNull();
    await act(async () => undefined);
  });

  it.each([
    ['another phone', 'uid-Bruno'],
    ['a phone without a user', null],
  ])('does not show on %s', (_, me) => {
    renderOnline({ data: writing, me });
    expect(screen.queryByTestId('card-creator')).toBeNull();
    expect(screen.getByTestId('turn-banner')).toBeTruthy();
  });
});
