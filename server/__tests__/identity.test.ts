import {
  expectNone,
  freshName,
  open,
  phoneAuth,
  sleep,
  until,
  uuid,
  waitFor,
  type Phone,
} from './helpers/phone';
import { freshRoom, notices, record, shown, type Notice } from './helpers/game';
import { DEFAULT_AVATARS } from '../src/settings';
import { startTestServer, type Harness, type NamedGuest, type User } from './helpers/server';
import { guestToken, startAccountIssuer, type AccountIssuer } from './helpers/tokens';

const AVATAR = 'https://cdn.quandara.test/avatars/fox.png';

let h: Harness;
let accounts: AccountIssuer;

beforeAll(async () => {
  accounts = await startAccountIssuer();
  h = await startTestServer({
    accountJwksUrl: accounts.jwksUrl,
    accountIssuer: accounts.issuer,
    accountAudience: accounts.audience,
    avatarUrls: [AVATAR],
  });
});
afterEach(() => h.closePhones());
afterAll(async () => {
  await h.close();
  await accounts.close();
});

/** Each group of refusals comes from its own loopback address, so the per-IP limit stays apart. */
let nextIp = 20;
const fromNewIp = () => ({ localAddress: `127.0.0.${nextIp++}` });

async function connectAccount(sub: string, opts = {}): Promise<Phone> {
  const phone = h.phone(phoneAuth(accounts.sign({ sub }), { account: true }), opts);
  expect(await open(phone)).toEqual({ kind: 'connected' });
  return phone;
}

describe('naming a new guest', () => {
  let phone: Phone;
  let uid: string;
  const taken = freshName('Taken');

  beforeAll(async () => {
    await h.named(taken);
  });

  beforeEach(async () => {
    uid = uuid();
    phone = h.guest(uid);
    expect(await open(phone)).toEqual({ kind: 'connected' });
  });

  it('asks for a name and sends no user record to a guest without a row', async () => {
    await waitFor(phone, 'user:request_name');
    await expectNone(phone, 'user:info', 300);
  });

  it.each([
    ['7 units', 'abcdefg'],
    ['15 units', 'abcdefghijklmno'],
    ['a space', 'abcd efgh'],
    ['a no-break space', 'abcd\u00a0efgh'],
    ['a zero-width space', 'abcdefgh\u200b'],
    ['a bidi override', 'abcd\u202eefgh'],
    ['a control character', 'abcd\u0007efgh'],
    // Shown blank: nothing but fillers and blank cells.
    ['only Hangul fillers (U+3164)', '\u3164'.repeat(8)],
    ['only blank braille cells', '\u2800'.repeat(8)],
    ['only Hangul choseong fillers (U+115F)', '\u115f'.repeat(8)],
    ['fillers and a soft hyphen only', '\u3164\u115f\u2800\u00ad\u3164\u115f\u2800\u3164'],
    ['a word joiner', 'abcd\u2060efgh'],
    ['a soft hyphen', 'abcd\u00adefgh'],
    ['an Arabic letter mark', 'abcd\u061cefgh'],
    ['a lone surrogate', 'abcdefgh\ud83d'],
  ])('refuses a name with %s as taken', async (_, name) => {
    expect(await phone.ack('user:set_name', uid, name)).toEqual({ exist: true });
  });

  it('refuses a name another player holds in other case, and a foreign uid', async () => {
    expect(await phone.ack('user:set_name', uid, taken.toUpperCase())).toEqual({ exist: true });
    expect(await phone.ack('user:set_name', uuid(), freshName())).toEqual({ exist: true });
  });

  it('takes 7 letters and an emoji, keeping the anonymous id as the user id', async () => {
    const reply = await phone.ack<{ exist: boolean; user: User }>(
      'user:set_name',
      uid,
      'abcdefg\u{1F600}',
    );
    expect(reply).toEqual({
      exist: false,
      user: expect.objectContaining({ _id: uid, name: 'abcdefg\u{1F600}', friends: [] }),
    });
    expect(reply.user).not.toHaveProperty('photoURL', '');
    // The same phone connecting again is known at once.
    phone.close();
    const again = h.guest(uid);
    await open(again);
    const [info] = await waitFor<[User]>(again, 'user:info');
    expect(info._id).toBe(uid);
    await expectNone(again, 'user:request_name', 200);
  });
});

describe('guest handshakes', () => {
  // The common refusals and the loop breaker are in refusals.test.ts; these are the cases left.
  it.each<[string, () => Phone, string]>([
    [
      'the placeholder in the account field',
      () => h.phone(phoneAuth('gst', { account: true }), fromNewIp()),
      'placeholder_token',
    ],
    [
      'empty tokens in both fields',
      () => h.phone({ token: '', tokenJWT: '', messagingToken: '', app: 'kvel' }, fromNewIp()),
      'undefined_token',
    ],
  ])('refuses %s', async (_, make, message) => {
    expect(await open(make())).toEqual({ kind: 'refused', message });
  });

  it('accepts a guest token sent under token, as a phone whose ID token failed sends it', async () => {
    const uid = uuid();
    const phone = h.phone(phoneAuth(guestToken({ uid }), { account: true }), fromNewIp());
    expect(await open(phone)).toEqual({ kind: 'connected' });
    await waitFor(phone, 'user:request_name');
  });

  it('drops, without an answer, an IP past 60 failed handshakes in a minute', async () => {
    const ip = fromNewIp();
    for (let i = 0; i < 60; i++) {
      expect(await open(h.phone(phoneAuth('gst'), ip))).toMatchObject({ kind: 'refused' });
    }
    expect(await open(h.guest(uuid(), {}, ip))).toEqual({
      kind: 'dropped',
      reason: 'transport close',
    });
    expect(await open(h.guest(uuid(), {}, fromNewIp()))).toEqual({ kind: 'connected' });
  });
});

describe('account handshakes', () => {
  it.each([
    [
      'expired',
      () => accounts.sign({ sub: 'acc-exp', exp: Math.floor(Date.now() / 1000) - 600 }),
      'auth/id-token-expired',
    ],
    ['malformed', () => 'not-a-token', 'auth/argument-error'],
    [
      'for another audience',
      () => accounts.sign({ sub: 'acc-aud', aud: 'someone-else' }),
      'auth/invalid-id-token',
    ],
    [
      'from another issuer',
      () => accounts.sign({ sub: 'acc-iss', iss: 'https://elsewhere.test' }),
      'auth/invalid-id-token',
    ],
    [
      'signed with an unknown kid',
      () => accounts.sign({ sub: 'acc-kid' }, { kid: 'unknown', key: accounts.strangerKey }),
      'auth/invalid-id-token',
    ],
    [
      'signed with a key the endpoint never served',
      () => accounts.sign({ sub: 'acc-key' }, { key: accounts.strangerKey }),
      'auth/invalid-id-token',
    ],
  ])('refuses a token %s with a re-login message', async (_, token, message) => {
    const phone = h.phone(phoneAuth(token(), { account: true }), fromNewIp());
    expect(await open(phone)).toEqual({ kind: 'refused', message });
  });

  it('keeps the device id as the account user id through a rename and a reconnect', async () => {
    const sub = `acc-${uuid()}`;
    const anonId = uuid();
    const first = await connectAccount(sub);
    await waitFor(first, 'user:request_name');
    const named = await first.ack<{ exist: boolean; user: User }>(
      'user:set_name',
      anonId,
      freshName(),
    );
    expect(named).toMatchObject({ exist: false, user: { _id: anonId } });
    const newName = freshName('Renamed');
    const renamed = await first.ack<{ exist: boolean; user: User }>('user:set_name', sub, newName);
    expect(renamed).toMatchObject({ exist: false, user: { _id: anonId, name: newName } });
    first.close();

    const again = await connectAccount(sub);
    const [info] = await waitFor<[User]>(again, 'user:info');
    expect(info).toMatchObject({ _id: anonId, name: newName });
    for (const p of [first, again]) {
      expect(JSON.stringify(p.log)).not.toContain(sub);
    }
  });

  it("links a guest row on its device's secret and shuts the guest token out of it", async () => {
    const friend = await h.named();
    const guest = await h.named(undefined, undefined, fromNewIp());
    guest.phone.emit('user:add_friend', friend.uid);
    await waitFor<[User]>(guest.phone, 'user:info', (u) => u.friends.includes(friend.uid));

    // The proof is the secret alone: the account may come from another network.
    const sub = `acc-${uuid()}`;
    const account = await connectAccount(sub, fromNewIp());
    await waitFor(account, 'user:request_name');
    const name = freshName('Linked');
    const linked = await account.ack<{ exist: boolean; user: User }>(
      'user:set_name',
      guest.uid,
      name,
      guest.user.deviceSecret,
    );
    expect(linked).toMatchObject({
      exist: false,
      user: { _id: guest.uid, name, friends: [friend.uid] },
    });
    expect(linked.user).not.toHaveProperty('deviceSecret');
    await until(() => !guest.phone.connected, 'the guest socket to be dropped');

    expect(await open(h.guest(guest.uid, {}, fromNewIp()))).toEqual({
      kind: 'refused',
      message: 'account_token_required',
    });
  });

  // Anyone in a room sees a guest's id and can sign a guest token for it; none of that may let
  // an account take the guest over or lock it out.
  it.each<[string, (victim: NamedGuest, attacker: NamedGuest) => string | undefined]>([
    ['no secret', () => undefined],
    ['a made-up secret', () => 'x'.repeat(43)],
    ["the attacker's own guest secret", (_, attacker) => attacker.user.deviceSecret],
  ])('gives an account its own row for a guest id it only saw, with %s', async (_, secretOf) => {
    const victim = await h.named(undefined, undefined, fromNewIp());
    const ip = fromNewIp();
    const attacker = await h.named(undefined, undefined, ip);
    // The attacker logs in as the victim from its own address first, then with its account.
    const posing = h.guest(victim.uid, {}, ip);
    expect(await open(posing)).toEqual({ kind: 'connected' });
    await waitFor(posing, 'user:info');
    posing.close();
    const account = await connectAccount(`acc-${uuid()}`, ip);
    await waitFor(account, 'user:request_name');
    const reply = await account.ack<{ exist: boolean; user: User }>(
      'user:set_name',
      victim.uid,
      freshName(),
      secretOf(victim, attacker),
    );
    expect(reply.exist).toBe(false);
    expect(reply.user._id).not.toBe(victim.uid);
    expect(reply.user._id).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i);

    await sleep(200);
    expect(victim.phone.disconnects).toEqual([]);
    victim.phone.close();
    const back = h.guest(victim.uid);
    expect(await open(back)).toEqual({ kind: 'connected' });
    const [info] = await waitFor<[User]>(back, 'user:info');
    expect(info).toEqual({ _id: victim.uid, name: victim.name, friends: [] });
  });

  it('hands the device secret to the naming device once, and to nobody else', async () => {
    const uid = uuid();
    const phone = h.guest(uid);
    expect(await open(phone)).toEqual({ kind: 'connected' });
    await waitFor(phone, 'user:request_name');
    const first = await phone.ack<{ user: User }>('user:set_name', uid, freshName());
    expect(first.user.deviceSecret).toMatch(/^[\w-]{43}$/);
    // The rename, another socket's records, a reconnect and a profile fetch carry none.
    const second = h.guest(uid);
    expect(await open(second)).toEqual({ kind: 'connected' });
    await waitFor(second, 'user:info');
    const renamed = await phone.ack<{ user: User }>('user:set_name', uid, freshName());
    expect(renamed.user).not.toHaveProperty('deviceSecret');
    await waitFor<[User]>(second, 'user:info', (u) => u.name === renamed.user.name);
    phone.emit('user:get_profile');
    await waitFor(phone, 'user:info');
    const again = h.guest(uid);
    await open(again);
    await waitFor(again, 'user:info');
    for (const p of [phone, second, again]) {
      expect(JSON.stringify(p.log)).not.toContain(first.user.deviceSecret);
    }
    expect(JSON.stringify(h.logs)).not.toContain(first.user.deviceSecret);
  });
});

describe('one account on two devices', () => {
  it('is one member of a room, kept while one device leaves', async () => {
    const sub = `acc-${uuid()}`;
    const anonId = uuid();
    const first = await connectAccount(sub);
    await waitFor(first, 'user:request_name');
    await first.ack('user:set_name', anonId, freshName());
    const second = await connectAccount(sub);
    await waitFor<[User]>(second, 'user:info', (u) => u._id === anonId);

    const host = await h.named();
    const room = freshRoom();
    host.phone.emit('on:join', room, true);
    await record(host.phone);
    first.emit('on:join', room, null);
    second.emit('on:join', room, false);
    const both = await record(second);
    expect(both.users.map((u) => u.uid)).toEqual([host.uid, anonId]);
    await sleep(200);
    expect(shown(host.phone)!.users.map((u) => u.uid)).toEqual([host.uid, anonId]);
    expect(notices(host.phone, 'ENTER').filter((n) => n.name !== host.name)).toHaveLength(1);

    first.emit('room:leave');
    await expectNone(host.phone, 'notificacion', 300, (n) => (n as Notice).type === 'EXIT');
    expect(shown(host.phone)!.users.map((u) => u.uid)).toEqual([host.uid, anonId]);
  });
});

describe('account verification while the key endpoint is down', () => {
  let down: Harness;
  let issuer: AccountIssuer;

  beforeAll(async () => {
    issuer = await startAccountIssuer();
    down = await startTestServer({
      accountJwksUrl: issuer.jwksUrl,
      accountIssuer: issuer.issuer,
      accountAudience: issuer.audience,
    });
  });
  afterAll(async () => {
    await down.close();
    await issuer.close();
  });

  it('drops the handshake so the phone retries by itself, and connects once it is back', async () => {
    await issuer.stop();
    const phone = down.phone(phoneAuth(issuer.sign({ sub: 'acc-down' }), { account: true }), {
      reconnection: true,
      reconnectionDelay: 200,
      reconnectionDelayMax: 400,
    });
    const connected = new Promise<void>((done) => phone.socket.once('connect', () => done()));
    phone.socket.connect();
    await until(() => phone.disconnects.length >= 2, 'two drops', 8000);
    expect(phone.disconnects.slice(0, 2)).toEqual(['transport close', 'transport close']);
    expect(phone.connectErrors).toEqual([]);
    await issuer.resume();
    await connected;
    await waitFor(phone, 'user:request_name');
  }, 15000);

  it('refuses accounts when no key endpoint is set', async () => {
    const none = await startTestServer();
    try {
      const phone = none.phone(phoneAuth(issuer.sign({ sub: 'acc-none' }), { account: true }));
      expect(await open(phone)).toEqual({ kind: 'refused', message: 'accounts_disabled' });
    } finally {
      await none.close();
    }
  });
});

describe('profile settings', () => {
  it('offers the shipped pictures by default and applies only them as listed', async () => {
    const d = await startTestServer();
    try {
      const g = await d.named();
      const list = (await g.phone.ack('get:images')) as string[];
      expect(list.map((u) => new URL(u).pathname)).toEqual(DEFAULT_AVATARS);
      expect(await g.phone.ack('user:set_image', g.uid, list[3])).toEqual({
        user: expect.objectContaining({ photoURL: list[3] }),
      });
      for (const other of [DEFAULT_AVATARS[3], `https://evil.test${DEFAULT_AVATARS[3]}`])
        expect(await g.phone.ack('user:set_image', g.uid, other)).toEqual({});
    } finally {
      await d.close();
    }
  });

  it('lists the pictures and applies only allowed ones', async () => {
    const g = await h.named();
    expect(await g.phone.ack('get:images')).toEqual([AVATAR]);
    expect(await g.phone.ack('user:set_image', g.uid, AVATAR)).toEqual({
      user: expect.objectContaining({ _id: g.uid, photoURL: AVATAR }),
    });
    expect(await g.phone.ack('user:set_image', g.uid, 'https://evil.test/me.png')).toEqual({});
    expect(await g.phone.ack('user:set_image', uuid(), AVATAR)).toEqual({});
  });

  it('keeps a picture chosen before naming and applies it with the name', async () => {
    const uid = uuid();
    const phone = h.guest(uid);
    await open(phone);
    await waitFor(phone, 'user:request_name');
    expect(await phone.ack('user:set_image', uid, AVATAR)).toEqual({});
    const reply = await phone.ack<{ user: User }>('user:set_name', uid, freshName());
    expect(reply.user.photoURL).toBe(AVATAR);
  });

  it('stores the notification switch across connections', async () => {
    const g = await h.named();
    expect(await g.phone.ack('get:notifications')).toBe(true);
    g.phone.emit('set:notifications', false);
    await sleep(100);
    g.phone.close();
    const again = h.guest(g.uid);
    await open(again);
    expect(await again.ack('get:notifications')).toBe(false);
  });
});
