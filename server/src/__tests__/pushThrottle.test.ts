/*
 * Checks the three limits PushThrottle applies together: per pair, per inviter and per invitee. A
 * clock variable moved by hand puts each check exactly at a window's edge.
 */
import { PushThrottle } from '../pushThrottle';

const MIN = 60 * 1000;

describe('how often an invitation rings a phone', () => {
  let now = 0;
  const throttle = () => new PushThrottle(() => now);
  beforeEach(() => {
    now = 1_000_000;
  });

  it('rings once per inviter and invitee within two minutes', () => {
    const t = throttle();
    expect(t.take('a', 'b')).toBe(true);
    // One millisecond short of the window; the step of 1 below lands exactly on two minutes, when
    // the pair may ring again.
    now += 2 * MIN - 1;
    expect(t.take('a', 'b')).toBe(false);
    // Other pairs are not held back by it.
    expect(t.take('a', 'c')).toBe(true);
    expect(t.take('c', 'b')).toBe(true);
    now += 1;
    expect(t.take('a', 'b')).toBe(true);
  });

  it('holds an inviter to 30 an hour', () => {
    const t = throttle();
    // Each invitee is different, so only the inviter's hourly limit can refuse the 31st.
    const rung = Array.from({ length: 31 }, (_, i) => t.take('a', `u${i}`));
    expect(rung.filter(Boolean)).toHaveLength(30);
    expect(rung[30]).toBe(false);
    now += 60 * MIN;
    expect(t.take('a', 'u30')).toBe(true);
  });

  it('rings an invitee at most 5 times in ten minutes, however many invite them', () => {
    const t = throttle();
    const rung = Array.from({ length: 6 }, (_, i) => t.take(`u${i}`, 'b'));
    expect(rung).toEqual([true, true, true, true, true, false]);
    now += 10 * MIN;
    expect(t.take('u5', 'b')).toBe(true);
  });
});
