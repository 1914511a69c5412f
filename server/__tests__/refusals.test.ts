import { randomUUID } from 'node:crypto';

import { connect, refusal } from './helpers/client';
import { phoneAuth } from './helpers/phone';
import { startTestServer, type Harness } from './helpers/server';
import { guestToken } from './helpers/tokens';

const unsigned = (claims: object) =>
  [{ alg: 'none', typ: 'JWT' }, claims]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .join('.') + '.';

describe('handshake refusals', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startTestServer({
      trustProxy: true,
      // Any token that is not a guest's belongs to one account.
      accountVerifier: { verify: async () => ({ accountUid: 'account-1' }) },
    });
  });
  afterAll(() => server.close());

  const now = Date.now();
  const hour = 3600000;
  it.each<[string, () => Promise<object>, string]>([
    [
      'a wrong key',
      async () => phoneAuth(guestToken({ uid: randomUUID(), key: 'otherkey123' })),
      'invalid_token',
    ],
    [
      'alg none',
      async () => phoneAuth(unsigned({ exp: now + hour, payload: { uid: randomUUID() } })),
      'invalid_token',
    ],
    [
      'an expired token in ms',
      async () => phoneAuth(guestToken({ uid: randomUUID(), exp: now - 2 * hour })),
      'TokenExpiredError: jwt expired',
    ],
    [
      'an expired token in s',
      async () =>
        phoneAuth(guestToken({ uid: randomUUID(), exp: Math.floor((now - 2 * hour) / 1000) })),
      'TokenExpiredError: jwt expired',
    ],
    ['the placeholder as guest token', async () => phoneAuth('gst'), 'placeholder_token'],
    [
      'the placeholder beside a token',
      async () => ({ ...phoneAuth(guestToken({ uid: randomUUID() })), token: 'gst' }),
      'placeholder_token',
    ],
    ['an oversized token', async () => phoneAuth('a'.repeat(5000)), 'invalid_token'],
    [
      'no token',
      async () => ({ messagingToken: '', playing: 'iddle', app: 'kvel' }),
      'undefined_token',
    ],
    [
      'another app',
      async () => ({ ...phoneAuth(guestToken({ uid: randomUUID() })), app: 'x' }),
      'unknown_app',
    ],
    ['a token without a uid', async () => phoneAuth(guestToken({})), 'missing_uid'],
    [
      'a uid of another shape',
      async () => phoneAuth(guestToken({ uid: 'not-a-uuid' })),
      'missing_uid',
    ],
    // Slow phone clocks: an hour of grace past the expiry, in either unit.
    [
      'a token expired within the tolerance (ms)',
      async () => phoneAuth(guestToken({ uid: randomUUID(), exp: now - hour / 2 })),
      'accepted',
    ],
    [
      'a token valid in s',
      async () =>
        phoneAuth(guestToken({ uid: randomUUID(), exp: Math.floor((now + hour) / 1000) })),
      'accepted',
    ],
    [
      'a guest token under `token` (account sign-in failed)',
      async () => ({
        token: guestToken({ uid: randomUUID() }),
        messagingToken: '',
        playing: 'iddle',
        app: 'kvel',
      }),
      'accepted',
    ],
  ])('%s → %s', async (_label, auth, message) => {
    expect(await refusal(server.url, await auth())).toBe(message);
  });

  it('refuses a guest token for a row linked to an account', async () => {
    const anonId = randomUUID();
    const account = await connect(server.url, {
      token: 'account-id-token',
      messagingToken: '',
      playing: 'iddle',
      app: 'kvel',
    });
    const reply = await account.emitWithAck('user:set_name', anonId, 'accountuser');
    expect(reply).toMatchObject({ exist: false, user: { _id: anonId } });
    account.close();
    expect(await refusal(server.url, phoneAuth(guestToken({ uid: anonId })))).toBe(
      'account_token_required',
    );
  });

  it('trips the loop breaker for one uid from one address, not from another', async () => {
    const uid = randomUUID();
    const fromA = { extraHeaders: { 'x-forwarded-for': '198.51.100.7' } };
    const expired = phoneAuth(guestToken({ uid, exp: now - 2 * hour }));
    const attempt = async (auth: object, options: Record<string, unknown>) => {
      try {
        (await connect(server.url, auth, options)).close();
        return 'accepted';
      } catch (e) {
        return (e as Error).message;
      }
    };
    for (let i = 0; i < 5; i++) {
      expect(await attempt(expired, fromA)).toBe('TokenExpiredError: jwt expired');
    }
    const fresh = phoneAuth(guestToken({ uid }));
    expect(await attempt(fresh, fromA)).toBe('too_many_attempts');
    expect(await attempt(fresh, { extraHeaders: { 'x-forwarded-for': '203.0.113.9' } })).toBe(
      'accepted',
    );
  });
});
