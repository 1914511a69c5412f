/*
 * Runs each event's schema over a whole argument list and checks only whether it passes. Limits
 * are pinned from both sides: 7 passes and 8 fails for a reaction, 40 characters pass and 41 fail
 * for a name.
 */
import { EVENTS, type EventName } from '../schemas';

// The edge is the one place these limits are checked: the room engine takes what passes.
describe('argument limits at the edge', () => {
  it.each<[EventName, unknown[], boolean]>([
    ['send:reaction', [1], true],
    ['send:reaction', [7], true],
    ['send:reaction', [0], false],
    ['send:reaction', [8], false],
    ['send:reaction', [2.5], false],
    ['send:reaction', ['4'], false],
    ['punto_que_zandaras', ['B'], true],
    ['punto_que_zandaras', ['B'.repeat(40)], true],
    ['punto_que_zandaras', [''], false],
    ['punto_que_zandaras', ['B'.repeat(41)], false],
    ['punto_que_zandaras', [7], false],
    ['punto_verdad', ['x'], true],
    ['punto_verdad', [''], false],
    ['send:message', ['hi'], true],
    ['send:message', [''], false],
    ['send:message', [null], false],
    ['punto', [1, 'reto'], true],
    ['punto', ['1', 'reto'], false],
  ])('%s %j → %s', (event, args, ok) => {
    // `safeParse` reports a refusal instead of throwing, so accepted and refused rows share one
    // assertion.
    expect(EVENTS[event].schema.safeParse(args).success).toBe(ok);
  });
});
