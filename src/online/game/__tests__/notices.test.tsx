/*
 * Checks the text and icon chosen for each kind of notice, and how long a notice stays in the
 * list. The first group calls `noticeContent` directly; the second delivers `notificacion` events
 * through the socket and follows the drawn list on a fake clock. Times are counted from the start
 * of each test, so every step has to move forward.
 */
import type { OnlineNotice } from '@quandara/protocol';
import { act, screen } from '@testing-library/react-native';

import i18n from '@/i18n';

import { ContainerToasts, noticeContent } from '../ContainerToasts';
import { renderOnline } from '../testing/renderOnline';

// Timed animations on the script side, where fake timers drive their real durations.
jest.mock('@/ui/layout', () => ({
  ...jest.requireActual('@/ui/layout'),
  USE_NATIVE_DRIVER: false,
}));

/**
 * Bound so that it can be handed over as a plain function without losing its `i18n` receiver.
 */
const t = i18n.t.bind(i18n);
/**
 * Fills in an id and a type; the given fields are spread last and win over both.
 */
const notice = (n: Partial<OnlineNotice>): OnlineNotice => ({ id: 'x', type: 'TURNO', ...n });

describe('notice text', () => {
  // For WIN and LOSE the card type picks the wording, and a type without wording of its own, such
  // as 'other', gets that of a dare. RESPONSE shows its text without putting the name before it
  // again. An unknown notice type still shows its text, with the `pulgarSi` icon.
  it.each([
    [{ type: 'TURNO', name: 'Ana' }, 'iconoTurno', 'Waiting for Ana'],
    [
      { type: 'WIN', name: 'Ana', carta: 'verdad' },
      'pulgarSi',
      `Ana ${t('toastOnlineRespuestaBien')}`,
    ],
    [
      { type: 'WIN', name: 'Ana', carta: 'que_zandaras' },
      'pulgarSi',
      `Ana ${t('toastOnlineRetoBien')}`,
    ],
    [
      { type: 'LOSE', name: 'Ana', carta: 'velunda' },
      'pulgarNo',
      `Ana ${t('toastOnlineVelundaMal')}`,
    ],
    [{ type: 'LOSE', name: 'Ana', carta: 'other' }, 'pulgarNo', `Ana ${t('toastOnlineRetoMal')}`],
    [
      { type: 'VERDAD', name: 'Ana', response: 'yes' },
      'iconoVerdad',
      `Ana ${t('toastOnlineRespuestaBien')}: yes`,
    ],
    [
      { type: 'QUEZANDARAS', name: 'Ana', response: 'BLEU' },
      'pulgarSi',
      `Ana ${t('toastOnlineRespuestaBien')} BLEU`,
    ],
    [{ type: 'ENTER', name: 'Ana' }, 'iconoEnter', `Ana ${t('toastEntrar')}`],
    [{ type: 'EXIT', name: 'Ana' }, 'iconoExit', `Ana ${t('toastSalir')}`],
    [{ type: 'RESPONSE', name: 'Ana', text: 'Ana: hi' }, 'iconoResponse', 'Ana: hi'],
    [{ type: 'SOMETHING', text: 'free' }, 'pulgarSi', 'free'],
  ])('%j', (n, icon, text) => {
    expect(noticeContent(notice(n as Partial<OnlineNotice>), t)).toEqual({ icon, text });
  });
});

describe('notice list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = () => renderOnline({ element: <ContainerToasts /> });
  // Lists the texts in tree order, so the first entry is the top notice.
  const texts = () => screen.queryAllByTestId('notice-text').map((n) => n.props.children);
  // On screen for the hold plus a fade of 150 ms on each side: 4500 ms for a notice, 3000 ms
  // for a reaction.
  const NOTICE_MS = 150 + 4500 + 150;
  const REACTION_MS = 150 + 3000 + 150;
  /** Moves the clock to `ms` after the list first showed. */
  let now = 0;
  // Takes a point in time, not a duration: `until(400)` and then `until(4780)` advances by 4380
  // ms.
  const until = (ms: number) => {
    act(() => jest.advanceTimersByTime(ms - now));
    now = ms;
  };
  beforeEach(() => {
    now = 0;
  });

  // 'one' arrives at 0 and ends at 4800 ms; 'two' arrives at 400 and ends at 5200. Looking 20 ms
  // before and after each end pins the time down without depending on the exact frame.
  it('puts the newest on top and removes each after its own time', () => {
    const { socket } = show();
    act(() => socket.deliver('notificacion', notice({ id: 'a', type: 'RESPONSE', text: 'one' })));
    until(400);
    act(() => socket.deliver('notificacion', notice({ id: 'b', type: 'RESPONSE', text: 'two' })));
    expect(texts()).toEqual(['two', 'one']);
    until(NOTICE_MS - 20);
    expect(texts()).toEqual(['two', 'one']);
    until(NOTICE_MS + 20);
    expect(texts()).toEqual(['two']);
    until(400 + NOTICE_MS - 20);
    expect(texts()).toEqual(['two']);
    until(400 + NOTICE_MS + 20);
    expect(texts()).toEqual([]);
  });

  // On its own the second notice would last until 5800 ms. It goes at 4800 with the first, because
  // removal goes by id and takes every match.
  it('takes every notice sharing the id with the one that ends', () => {
    const { socket } = show();
    act(() => socket.deliver('notificacion', notice({ id: 'same', type: 'RESPONSE', text: '1' })));
    until(1000);
    act(() => socket.deliver('notificacion', notice({ id: 'same', type: 'RESPONSE', text: '2' })));
    until(NOTICE_MS - 20);
    expect(texts()).toEqual(['2', '1']);
    until(NOTICE_MS + 20);
    expect(texts()).toEqual([]);
  });

  // Only a number with a picture of its own is used: 9 is out of range and '4' is a string, so
  // both fall back to the first picture.
  it.each([
    [3, 'emoji-3'],
    [9, 'emoji-1'],
    ['4', 'emoji-1'],
  ])('shows reaction %j with %s for its shorter time', (n, picture) => {
    const { socket } = show();
    act(() =>
      socket.deliver('notificacion', notice({ id: 'r', type: 'REACTION', name: 'Ana', text: n })),
    );
    expect(screen.getByTestId(picture)).toBeTruthy();
    until(REACTION_MS - 20);
    expect(screen.getByTestId('notice-REACTION')).toBeTruthy();
    until(REACTION_MS + 20);
    expect(screen.queryByTestId('notice-REACTION')).toBeNull();
  });

  it('stops listening when it goes', () => {
    const { socket } = show();
    expect(socket.listeners('notificacion')).toBe(1);
    screen.unmount();
    expect(socket.listeners('notificacion')).toBe(0);
  });
});
