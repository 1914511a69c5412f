/*
 * Checks that both limits on handshakes let go after a minute, using a clock that can be moved
 * forward so that no test has to wait. The first case goes through a real server and real phones
 * sharing one address. The second calls the handshake function directly with stub sockets, which
 * makes thousands of attempts cheap and gives access to its count of tracked keys.
 */
import { systemClock, type Clock } from '../src/clock';
import { openDb } from '../src/db';
import { makeHandshake } from '../src/handshake';
import { makeHasher, silentLogger } from '../src/log';
import { Metrics } from '../src/metrics';
import type { GameSocket } from '../src/session';
import { loadSettings } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite';
import { open, phoneAuth, uuid } from './helpers/phone';
import { freshAddress, startTestServer } from './helpers/server';
import { guestToken } from './helpers/tokens';

/** Real timers, with a wall clock the test can move forward. */
function movableClock() {
  // Only now() is shifted; the timers still come from the system clock. Real time keeps running
  // underneath, so a reading is the actual time plus all advances so far.
  let offset = 0;
  const clock: Clock = { ...systemClock, now: () => Date.now() + offset };
  return { clock, advance: (ms: number) => (offset += ms), now: clock.now };
}

describe('the per-address limit of failed handshakes', () => {
  it('lets the phones behind an address back in once the minute has passed, though they keep retrying', async () => {
    const { clock, advance } = movableClock();
    const h = await startTestServer({ clock });
    try {
      const ip = { localAddress: freshAddress() };
      // Sixty refused handshakes use up the allowance of the address; after that, even good tokens
      // from it are dropped without an answer.
      for (let i = 0; i < 60; i++) {
        expect(await open(h.phone(phoneAuth('gst'), ip))).toMatchObject({ kind: 'refused' });
      }
      // Two phones behind the address each retry about once a second, as after a transport close.
      const outcomes: string[][] = [];
      for (let second = 1; second <= 75; second++) {
        advance(1000);
        const both = [await open(h.guest(uuid(), {}, ip)), await open(h.guest(uuid(), {}, ip))];
        outcomes.push(both.map((o) => o.kind));
        if (both.every((o) => o.kind === 'connected')) break;
      }
      expect(
        outcomes
          .slice(0, 59)
          .flat()
          .every((o) => o === 'dropped'),
      ).toBe(true);
      expect(outcomes[outcomes.length - 1]).toEqual(['connected', 'connected']);
      // Two retries a second add up to about 120 attempts within the minute. If dropped attempts
      // extended the block, the phones would still be out at second 75; a second of slack is
      // allowed here.
      expect(outcomes.length).toBeLessThanOrEqual(61);
    } finally {
      await h.close();
    }
  });
});

describe('the loop breaker', () => {
  it('forgets tripped keys once their minute is over, though they never come back', async () => {
    const { clock, advance, now } = movableClock();
    const settings = loadSettings({});
    const db = openDb(':memory:');
    const metrics = new Metrics();
    const handshake = makeHandshake({
      settings,
      clock,
      logger: silentLogger,
      metrics,
      users: new SqliteStore(db, { now, seed: () => null, logger: silentLogger }).users,
      hasher: makeHasher('salt'),
      verifier: null,
      isClosing: () => false,
    });
    const attempt = (ip: string, tokenJWT: string) =>
      new Promise<string>((resolve) => {
        // Holds just what the handshake is expected to touch. Closing the connection settles the
        // attempt as "dropped", and the callback settles it with the error's message or
        // "accepted"; whichever comes first counts.
        const socket = {
          handshake: { address: ip, headers: {}, auth: phoneAuth(tokenJWT) },
          conn: { close: () => resolve('dropped'), once: () => undefined, readyState: 'open' },
          once: () => undefined,
          data: {},
        } as unknown as GameSocket;
        void handshake(socket, (err) => resolve(err ? err.message : 'accepted'));
      });
    try {
      const keys = 2000;
      const expired = Date.now() - 2 * 3600 * 1000;
      for (let i = 0; i < keys; i++) {
        const ip = `10.9.${i >> 8}.${i & 255}`;
        const token = guestToken({ uid: uuid(), exp: expired });
        const answers: string[] = [];
        // The same address and expired token are repeated, and by the sixth attempt the breaker
        // has tripped.
        for (let n = 0; n < 6; n++) answers.push(await attempt(ip, token));
        expect(answers[5]).toBe('too_many_attempts');
      }
      expect(handshake.tracked().breaker).toBe(keys);
      advance(61_000);
      // These 1000 attempts come from other addresses, so no tripped key is touched again.
      // Removing just one old entry per handshake would still leave 1000 of the 2000, while the
      // test expects none.
      for (let i = 0; i < keys / 2; i++) {
        expect(await attempt(`10.8.${i >> 8}.${i & 255}`, guestToken({ uid: uuid() }))).toBe(
          'accepted',
        );
      }
      expect(handshake.tracked().breaker).toBe(0);
    } finally {
      metrics.stop();
      db.close();
    }
  });
});
