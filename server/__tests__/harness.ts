import type { RunningServer, ServerOptions } from '../src';
import { seededRandom } from '../src/clock';
import { silentLogger } from '../src/log';
import { launch } from './helpers/server';
import { GUEST_KEY, guestToken as signGuestToken } from './helpers/tokens';

// The entry the app's live-server tests import, kept with its names and signatures; everything
// here is the one harness in helpers/.
export { connect, guest, nextEvent as waitFor, type Player } from './helpers/client';

/** A launched server as the app's tests expect it: a seeded spin, an early first notice, no logs. */
export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return launch({
    logger: silentLogger,
    random: seededRandom(7),
    startNoticeDelayMs: 50,
    accountVerifier: null,
    ...options,
  });
}

/** A guest token as the phone signs it: `exp` in milliseconds unless seconds are asked for. */
export async function guestToken(
  uid: string | undefined,
  { exp = Date.now() + 3600000, key = GUEST_KEY }: { exp?: number; key?: string } = {},
) {
  return signGuestToken({ uid, exp, key });
}

export const guestAuth = (tokenJWT: string, extra: Record<string, unknown> = {}) => ({
  tokenJWT,
  messagingToken: '',
  playing: 'iddle',
  app: 'kvel',
  ...extra,
});
