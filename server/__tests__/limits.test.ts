/*
 * Checks the limits a server sets on how much one address, one player or the whole room list may
 * use: first names, rooms, open sockets and invitation pushes. Each group runs its own server,
 * tuned where needed so that a limit is reached with a few phones. The tests fill a limit, look at
 * the answer beyond it, and check that ordinary use still works beside it or after a place frees
 * up.
 */
import type { RoomReply, User } from '@quandara/protocol';

import { freshRoom, layer, notices, record, shown } from './helpers/game';
import { open, phoneAuth, sleep, until, uuid, waitFor, type Phone } from './helpers/phone';
import { startPushRecorder, type PushRecorder } from './helpers/push';
import { freshAddress, startTestServer, type Harness, type NamedGuest } from './helpers/server';
import { guestToken } from './helpers/tokens';

let nameSeq = 0;
/**
 * Gives names such as Free0001a3f0: 12 characters, with the counter keeping them distinct within a
 * run. A refused naming can then not be caused by a real clash.
 */
const freeName = () => `Free${String(++nameSeq).padStart(4, '0')}${uuid().slice(0, 4)}`;

describe('first names from one address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startTestServer();
  });
  afterAll(() => h.close());

  it('takes a dozen first names from one address, and never answers the limit as a taken name', async () => {
    // A party behind one Wi-Fi: every phone names itself within the same minute.
    const party = { localAddress: freshAddress() };
    // Names one new guest from the shared address. The phone is closed before returning, so open
    // sockets do not pile up and bring another limit into play.
    const name = async () => {
      const uid = uuid();
      const phone = h.guest(uid, {}, party);
      expect(await open(phone)).toEqual({ kind: 'connected' });
      await waitFor(phone, 'user:request_name');
      const reply = await phone.ack<{ exist: boolean; user?: User }>(
        'user:set_name',
        uid,
        freeName(),
      );
      phone.close();
      return { uid, reply };
    };
    for (let i = 0; i < 12; i++) {
      const { uid, reply } = await name();
      expect(reply).toEqual({ exist: false, user: expect.objectContaining({ _id: uid }) });
    }
    // Past the limit, a free name is a general error the player can try again, never "taken".
    let limited = false;
    // Allows up to 60 more namings, 72 in all with the first dozen, and stops at the first reply
    // without a user.
    for (let i = 0; i < 60 && !limited; i++) {
      const { reply } = await name();
      // `exist` has to stay false on the limited reply too, since true would tell the player that
      // a free name is held by someone else.
      expect(reply.exist).toBe(false);
      limited = reply.user === undefined;
    }
    // Without this the loop could run to its end with every name accepted, and the limit would go
    // unchecked.
    expect(limited).toBe(true);
  }, 20000);
});

describe('room membership and room caps', () => {
  let h: Harness;
  // Every test gets a new server because the room cap covers all rooms on it; rooms left by one
  // test would use up places in the next.
  beforeEach(async () => {
    // A spin long enough to do two joins in it; a cap small enough to reach.
    h = await startTestServer({ spinMs: 1000, maxRooms: 4, randomRoomShare: 25 });
  });
  afterEach(() => h.close());

  it('is a member of one room only, after leaving for another and coming back during a spin', async () => {
    const [a, u, w] = [await h.named(), await h.named(), await h.named()];
    const first = freshRoom();
    const other = freshRoom();
    a.phone.emit('on:join', first, true);
    // Waiting after each join fixes the order of members, which the exact list comparison at the
    // end depends on.
    await record(a.phone, (r) => r.users.length === 1);
    u.phone.emit('on:join', first, null);
    await record(a.phone, (r) => r.users.length === 2);
    w.phone.emit('on:join', other, true);
    await record(w.phone, (r) => r.users.length === 1);
    a.phone.emit('room:start');
    await record(a.phone, (r) => layer(r) === 'SPIN');
    // Either player may be the active one, so the bottle is triggered from whichever phone the
    // shown state names.
    const spinner = shown(a.phone)!.active.uid === a.uid ? a : u;
    spinner.phone.emit('trigger_bottle');
    await record(u.phone, (r) => layer(r) === 'SPINNING');
    // While the bottle turns: over to the other room and straight back.
    u.phone.emit('on:join', other, null);
    // Sent without waiting for the first join to be answered, so both moves fall within the
    // one-second spin.
    u.phone.emit('on:join', first, false);
    await record(a.phone, (r) => layer(r) === 'WAIT');

    // The notice in the other room proves that the server handled the visit there and its end, not
    // just the final join.
    await until(() => notices(w.phone, 'EXIT').some((n) => n.name === u.name), 'EXIT there');
    w.phone.skip();
    w.phone.emit('on:join', other, false);
    const there = await record(w.phone);
    expect(there.users.map((p) => p.uid)).toEqual([w.uid]);
    expect(shown(u.phone)!._id).toBe(first);
    // The returning player is listed once and still after `a`; a duplicate entry or a lost seat
    // would change this list.
    expect(shown(a.phone)!.users.map((p) => p.uid)).toEqual([a.uid, u.uid]);
    // The room left behind empties and goes when its last member leaves.
    w.phone.emit('room:leave');
    await sleep(100);
    expect(await w.phone.ack<RoomReply>('room:check', other)).toEqual({
      _id: other,
      empezado: false,
    });
    // A join with `false` does not create a room, so the error confirms that the emptied room is
    // gone.
    w.phone.emit('on:join', other, false);
    await waitFor(w.phone, 'on:room_error');
  });

  it('keeps the last rooms for random play, which still answers when named rooms are full', async () => {
    const hosts: NamedGuest[] = [];
    // With `maxRooms` 4 and a `randomRoomShare` of 25, one place in four is kept for random play.
    // Three named rooms fit, and the fourth attempt gets `on:room_error`.
    for (let i = 0; i < 3; i++) {
      const host = await h.named();
      host.phone.emit('on:join', freshRoom(), true);
      await record(host.phone);
      hosts.push(host);
    }
    const late = await h.named();
    late.phone.emit('on:join', freshRoom(), true);
    await waitFor(late.phone, 'on:room_error');
    const seat = await late.phone.ack<RoomReply | null>('room:random', 'EN');
    // The id starts with the requested language in lower case, followed by six characters.
    expect(seat).toEqual({ _id: expect.stringMatching(/^en[a-z0-9]{6}$/), empezado: false });
    // Joining with `false` works because the room was already made when the seat was handed out.
    late.phone.emit('on:join', seat!._id, false);
    await record(late.phone, (r) => r._id === seat!._id);
  });
});

describe('sockets per address', () => {
  let h: Harness;
  // Account checks wait for the test's word, to close a phone while its token is checked.
  let verdicts: (() => void)[] = [];
  beforeAll(async () => {
    h = await startTestServer({
      maxSocketsPerIp: 3,
      accountVerifier: {
        // A check stays pending until the test calls its entry in `verdicts`. A token "tokenX"
        // then resolves to the account "acc-tokenX".
        verify: (token) =>
          new Promise((done) => verdicts.push(() => done({ accountUid: `acc-${token}` }))),
      },
    });
  });
  afterEach(() => h.closePhones());
  afterAll(() => h.close());

  it('drops sockets past the cap of one address, and takes one again once a place frees', async () => {
    const crowded = { localAddress: freshAddress() };
    const live: Phone[] = [];
    for (let i = 0; i < 3; i++) {
      const phone = h.guest(uuid(), {}, crowded);
      expect(await open(phone)).toEqual({ kind: 'connected' });
      live.push(phone);
    }
    // Several attempts past the cap show that a dropped socket neither gets in nor pushes out one
    // of the three live ones.
    for (let i = 0; i < 5; i++) {
      expect(await open(h.guest(uuid(), {}, crowded))).toEqual({
        kind: 'dropped',
        reason: 'transport close',
      });
    }
    // A phone from another address still connects, so the cap is counted per address.
    expect(await open(h.guest(uuid()))).toEqual({ kind: 'connected' });
    // A phone retries a drop by itself; once a socket of the address closes, it gets in.
    live[0].close();
    // The server learns of the close a moment later, so the next attempt must not come at once.
    await sleep(100);
    expect(await open(h.guest(uuid(), {}, crowded))).toEqual({ kind: 'connected' });
  });

  it('keeps no place for a phone that went away while its account was checked', async () => {
    const home = { localAddress: freshAddress() };
    // Two guests fill two of the three places, leaving one that the pending phone could wrongly
    // hold on to.
    for (let i = 0; i < 2; i++) {
      expect(await open(h.guest(uuid(), {}, home))).toEqual({ kind: 'connected' });
    }
    // Emptied so that index 0 is the check of the phone opened next.
    verdicts = [];
    const leaving = h.phone(phoneAuth(`token${uuid()}`, { account: true }), home);
    // `open` would wait for an outcome that cannot come before the verdict, so the socket is
    // started directly.
    leaving.socket.connect();
    await until(() => verdicts.length === 1, 'the account check');
    leaving.close();
    await sleep(50);
    // The verdict arrives after the phone has gone. If it still claimed the place, the last guest
    // would be the fourth on a cap of three and be dropped.
    verdicts[0]();
    await sleep(50);
    expect(await open(h.guest(uuid(), {}, home))).toEqual({ kind: 'connected' });
  });
});

describe('invitation pushes', () => {
  let h: Harness;
  let push: PushRecorder;
  beforeAll(async () => {
    push = await startPushRecorder();
    h = await startTestServer({ pushApiUrl: push.url, pushApiToken: 'push-secret' });
  });
  afterEach(() => h.closePhones());
  afterAll(async () => {
    await h.close();
    await push.close();
  });

  /** A guest named from a phone that sends `token` as its push token. */
  async function device(uid: string, token: string, name?: string) {
    const phone = h.phone(phoneAuth(guestToken({ uid }), { messagingToken: token }));
    expect(await open(phone)).toEqual({ kind: 'connected' });
    // A name is passed on the first connection of a new id. Without one the id must already have a
    // row, since the wait is for `user:info`.
    if (name) await phone.ack('user:set_name', uid, name);
    else await waitFor(phone, 'user:info');
    return phone;
  }

  /** `n` players, each alone in a room of their own, who invite `target`. */
  async function invite(target: string, n: number) {
    for (let i = 0; i < n; i++) {
      const inviter = await h.named();
      inviter.phone.emit('on:join', freshRoom(), true);
      await record(inviter.phone);
      inviter.phone.emit('room:wait', { uid: target });
      // Seeing the target among those waited for means that the server has handled the invitation
      // before the next one is made.
      await record(inviter.phone, (r) => r.waiting.some((x) => x.id === target));
    }
  }

  // The recorder serves the whole group, so pushes are picked out by token to keep tests apart.
  const pushesTo = (token: string) => push.received.filter((r) => r.token === token);

  it('pushes a few invitations to one player, however many players invite them', async () => {
    const uid = uuid();
    const token = `tok-${uuid()}`;
    await device(uid, token, freeName());
    await invite(uid, 9);
    await until(() => pushesTo(token).length >= 5, 'the first pushes');
    // Reaching five is not enough: the pause gives a sixth push from the nine invitations time to
    // arrive before the exact count.
    await sleep(200);
    expect(pushesTo(token)).toHaveLength(5);
  });

  it('keeps the newest few device tokens of a player and pushes only to them', async () => {
    const uid = uuid();
    const tokens = Array.from({ length: 8 }, (_, i) => `dev${i}-${uuid()}`);
    // The same player connects eight times, one token each. The pause between connections keeps
    // their order in time distinct, so "newest" is well defined.
    for (const [i, token] of tokens.entries()) {
      const phone = await device(uid, token, i === 0 ? freeName() : undefined);
      phone.close();
      await sleep(5);
    }
    await invite(uid, 1);
    await until(() => push.received.some((r) => tokens.includes(r.token)), 'the push');
    await sleep(200);
    const sentTo = push.received.filter((r) => tokens.includes(r.token)).map((r) => r.token);
    // Of dev0 to dev7 the last five, dev3 to dev7, must each get the one invitation. Both lists
    // are sorted because the order of sending does not matter.
    expect(sentTo.sort()).toEqual(tokens.slice(-5).sort());
  });
});
