import type { FriendEntry, User } from '@quandara/protocol';

import { layer, notices, openRoom, record, shown } from './helpers/game';
import { expectNone, open, phoneAuth, sleep, until, uuid, waitFor } from './helpers/phone';
import { startPushRecorder, type PushRecorder } from './helpers/push';
import { startTestServer, type Harness, type NamedGuest } from './helpers/server';
import { guestToken } from './helpers/tokens';

const AVATAR = 'https://cdn.quandara.test/avatars/owl.png';
const WEB = 'https://quandara.test';

let h: Harness;
let push: PushRecorder;

beforeAll(async () => {
  push = await startPushRecorder();
  h = await startTestServer({
    pushApiUrl: push.url,
    pushApiToken: 'push-secret',
    webOrigin: WEB,
    avatarUrls: [AVATAR],
  });
});
afterEach(() => h.closePhones());
afterAll(async () => {
  await h.close();
  await push.close();
});

/** A named guest whose phone holds a push token. */
async function withDevice(token: string, lang = 'ES'): Promise<NamedGuest & { token: string }> {
  const uid = uuid();
  const phone = h.phone(phoneAuth(guestToken({ uid }), { messagingToken: token }));
  await open(phone);
  await waitFor(phone, 'user:request_name');
  const name = `Dev${token.replace(/[^a-z0-9]/gi, '').slice(-8)}`.padEnd(8, 'x');
  const { user } = await phone.ack<{ user: User }>('user:set_name', uid, name);
  // The language the push body follows is the one the player last asked a random room in.
  await phone.ack('room:random', lang);
  return { phone, uid, name: user.name, user, token };
}

const pushesTo = (token: string) => push.received.filter((r) => r.token === token);

describe('finding and inviting players', () => {
  it('finds a player by exact name in any case, with the stored name', async () => {
    const a = await h.named();
    const b = await h.named();
    await b.phone.ack('user:set_image', b.uid, AVATAR);
    expect(await a.phone.ack('get:user_byName', b.name.toLowerCase())).toEqual({
      uid: b.uid,
      name: b.name,
      photoURL: AVATAR,
    });
    expect(await a.phone.ack('get:user_byName', 'Nobody0000x')).toBeNull();
    expect(await a.phone.ack('get:user_byName', '')).toBeNull();
    expect(await a.phone.ack('get:user_byName', 'x'.repeat(65))).toBeNull();
  });

  it('lists an invitation with the database name, pushes a link, and clears it on join', async () => {
    const table = await openRoom(h, 1);
    const [a] = table.players;
    await a.phone.ack('user:set_image', a.uid, AVATAR);
    const b = await withDevice(`tok-${uuid()}`, 'ES');
    a.phone.emit('room:wait', {
      uid: b.uid,
      name: 'Impostor',
      photoURL: 'https://evil.test/x.png',
    });
    const r = await record(a.phone, (x) => x.waiting.length === 1);
    expect(r.waiting).toEqual([{ id: b.uid, name: b.name, waiting: true }]);

    await until(() => pushesTo(b.token).length === 1, 'the push');
    const [sent] = pushesTo(b.token);
    expect(sent.authorization).toBe('Bearer push-secret');
    expect(sent.body.message).toEqual({
      token: sent.token,
      notification: { title: a.name, body: 'te invita a una partida' },
      data: { link: `${WEB}/kvar/online/${table.name}`, photoURL: AVATAR },
    });

    b.phone.emit('on:join', table.name, null);
    const joined = await record(a.phone, (x) => x.users.length === 2);
    expect(joined.waiting).toEqual([]);
  });

  it('sends no push to a player with notifications off, and deletes a dead token', async () => {
    const table = await openRoom(h, 1);
    const [a] = table.players;
    const quiet = await withDevice(`tok-${uuid()}`);
    quiet.phone.emit('set:notifications', false);
    await sleep(50);
    const deadToken = `dead-${uuid()}`;
    const dead = await withDevice(deadToken);
    a.phone.emit('room:wait', { uid: quiet.uid });
    a.phone.emit('room:wait', { uid: dead.uid });
    await record(a.phone, (x) => x.waiting.length === 2);
    await until(() => pushesTo(deadToken).length === 1, 'the push to the dead token');
    expect(pushesTo(quiet.token)).toEqual([]);

    // Another inviter, so the pair limit plays no part: the dead token is gone.
    const other = await openRoom(h, 1);
    other.players[0].phone.emit('room:wait', { uid: dead.uid });
    await record(other.players[0].phone, (x) => x.waiting.length === 1);
    await sleep(300);
    expect(pushesTo(deadToken)).toHaveLength(1);
  });

  it('refuses invitations to oneself, to a member and to a missing player', async () => {
    const table = await openRoom(h, 2);
    const [a, b] = table.players;
    for (const uid of [a.uid, b.uid, uuid(), 42]) a.phone.emit('room:wait', { uid });
    await expectNone(
      a.phone,
      'on:gameData',
      250,
      (r) => (r as { waiting: unknown[] }).waiting.length > 0,
    );
  });
});

describe('friends and blocks', () => {
  it('adds a friend, lists friends, and counts one in the user record', async () => {
    const a = await h.named();
    const b = await h.named();
    a.phone.emit('user:add_friend', b.uid);
    const [list] = await waitFor<[FriendEntry[]]>(a.phone, 'on:friends');
    expect(list).toEqual([{ _id: b.uid, name: b.name }]);
    const [info] = await waitFor<[User]>(a.phone, 'user:info');
    expect(info.friends).toEqual([b.uid]);
    expect(await a.phone.ack('room:get_friends')).toEqual([
      expect.objectContaining({ _id: b.uid, name: b.name }),
    ]);
    a.phone.emit('user:add_friend', a.uid);
    await expectNone(a.phone, 'on:friends', 150);

    a.phone.emit('user:remove_friend', b.uid);
    const [after] = await waitFor<[FriendEntry[]]>(a.phone, 'on:friends');
    expect(after).toEqual([]);
  });

  it('hides the blocker from the blocked: search, invitations, friendship and chat', async () => {
    const table = await openRoom(h, 2);
    const [a, b] = table.players;
    b.phone.emit('user:add_friend', a.uid);
    await waitFor(b.phone, 'on:friends');

    a.phone.emit('user:add_blocked', b.uid);
    const [blocked] = await waitFor<[FriendEntry[]]>(a.phone, 'on:blockeds');
    expect(blocked).toEqual([{ _id: b.uid, id: b.uid, name: b.name }]);
    // The friendship goes both ways.
    const [bInfo] = await waitFor<[User]>(b.phone, 'user:info', (u) => u.friends.length === 0);
    expect(bInfo.friends).toEqual([]);

    expect(await b.phone.ack('get:user_byName', a.name)).toBeNull();
    b.phone.emit('user:add_friend', a.uid);
    b.phone.emit('send:message', 'can you read me');
    b.phone.emit('send:reaction', 3);
    await sleep(300);
    expect(notices(a.phone, 'RESPONSE')).toEqual([]);
    expect(notices(a.phone, 'REACTION')).toEqual([]);
    expect(shown(b.phone)?.users).toHaveLength(2);
    b.phone.emit('user:get_friends');
    const [bFriends] = await waitFor<[FriendEntry[]]>(b.phone, 'on:friends');
    expect(bFriends.map((f) => f._id)).not.toContain(a.uid);

    a.phone.emit('user:remove_blocked', b.uid);
    const [none] = await waitFor<[FriendEntry[]]>(a.phone, 'on:blockeds');
    expect(none).toEqual([]);
    expect(await b.phone.ack('get:user_byName', a.name)).toMatchObject({ uid: a.uid });
  });

  it('sends no push for an invitation from a blocked player', async () => {
    const table = await openRoom(h, 1);
    const [a] = table.players;
    const token = `tok-${uuid()}`;
    const b = await withDevice(token);
    b.phone.emit('user:add_blocked', a.uid);
    await waitFor(b.phone, 'on:blockeds');
    a.phone.emit('room:wait', { uid: b.uid });
    await sleep(300);
    expect(pushesTo(token)).toEqual([]);
    expect(shown(a.phone)!.waiting).toEqual([]);
    expect(layer(shown(a.phone)!)).toBeNull();
  });
});

describe('profile and account removal', () => {
  it('resends the user record on request, and removes a user only by its own id', async () => {
    const friend = await h.named();
    const uid = uuid();
    const me = await h.named(undefined, uid);
    const second = h.guest(uid);
    await open(second);
    await waitFor(second, 'user:info');
    friend.phone.emit('user:add_friend', uid);
    await waitFor<[User]>(friend.phone, 'user:info', (u) => u.friends.includes(uid));

    me.phone.emit('user:get_profile');
    const [info] = await waitFor<[User]>(me.phone, 'user:info');
    expect(info._id).toBe(uid);

    expect(await me.phone.ack('remove:user', friend.uid)).toEqual({ ok: false });
    expect(await me.phone.ack('remove:user', uid)).toEqual({ ok: true });
    await until(() => !second.connected, 'the other device to be cut');
    const [after] = await waitFor<[User]>(
      friend.phone,
      'user:info',
      (u) => !u.friends.includes(uid),
    );
    expect(after.friends).toEqual([]);
    expect(await friend.phone.ack('get:user_byName', me.name)).toBeNull();

    me.phone.close();
    const back = h.guest(uid);
    await open(back);
    await waitFor(back, 'user:request_name');
    const again = await back.ack<{ exist: boolean; user: User }>('user:set_name', uid, me.name);
    expect(again).toMatchObject({ exist: false, user: { _id: uid, friends: [] } });
  });
});
