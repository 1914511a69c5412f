/*
 * Checks that three server processes behave like one server: rooms, users, naming and limits must
 * work the same whichever process a phone is connected to. The tests share one cluster, so they
 * keep apart by using new names, uids and addresses. Phones send moves and receive events, while
 * room ownership and membership are asked from the cluster, which may change a little later than
 * the phones do. That is why many steps wait for a condition first and then pause to see that it
 * holds.
 */
import type { GameData, User } from '@quandara/protocol';

import { startCluster, type Cluster } from './helpers/cluster';
import { until as redisUntil } from './helpers/redis';
import { freshAddress, nameGuest, TEST_TIMERS } from './helpers/server';
import {
  everyone,
  layer,
  notices,
  openRoom,
  playCard,
  record,
  shown,
  type Table,
} from './helpers/game';
import {
  freshName,
  guestPhone,
  open,
  Phone,
  phoneAuth,
  sleep,
  until,
  uuid,
  waitFor,
} from './helpers/phone';

// Three processes; each test's players sit one on each.
let c: Cluster;
beforeAll(async () => {
  c = await startCluster(3);
}, 30000);
afterAll(() => c?.close());

/**
 * Pairs of uid and points in the order a phone lists the users, so comparing two results compares
 * the order too.
 */
const ranking = (r: GameData) => r.users.map((u) => [u.uid, u.puntos]);

describe('one room across three processes', () => {
  it('plays whole turns with points, ticks, chat and reactions reaching every process', async () => {
    const table: Table = await openRoom(c.roundRobin(), 3);
    const [a, b, cc] = table.players;
    // The room is one: the same members, in the same order, on every phone.
    const lobby = table.players.map((p) => shown(p.phone)!.users.map((u) => u.uid));
    // Comparing with three copies of the first list makes the phones agree with each other; the
    // next check ties that list to the order of joining.
    expect(lobby).toEqual([lobby[0], lobby[0], lobby[0]]);
    expect(lobby[0]).toEqual([a.uid, b.uid, cc.uid]);
    // Owned where its first player made it; the others play through their own processes.
    expect(await c.ownerOf(table.name)).toBe('n0');
    // Asked on another process than the owner's.
    expect(await b.phone.ack('room:check', table.name.toUpperCase())).toEqual({
      _id: table.name,
      empezado: false,
    });

    a.phone.emit('room:start');
    await Promise.all(table.players.map((p) => waitFor(p.phone, 'on:room_start')));
    await everyone(table, (r) => layer(r) === 'SPIN');
    // The owner's phase clock ticks on phones of every process.
    await Promise.all(table.players.map((p) => waitFor(p.phone, 'tick')));

    // The test's own tally, kept apart from the points the servers send.
    const scores = new Map(table.players.map((p) => [p.uid, 0]));
    for (let turn = 0; turn < 2; turn++) {
      const writer = await playCard(table, { type: 'reto', pregunta: `dare ${turn}` });
      for (const p of table.players) {
        // The writer does not score their own card, so a turn gives one point to each of the other
        // two players.
        if (p === writer) continue;
        p.phone.emit('punto', 1, 'reto');
        scores.set(p.uid, (scores.get(p.uid) ?? 0) + 1);
      }
      // Waits for the state where the round is complete on every phone, with the writer marked as
      // having answered although they sent nothing. Reading earlier could catch a phone with only
      // one of the two points.
      const done = await everyone(
        table,
        (r) => layer(r) === 'ANSWER' && r.users.every((u) => u.respondido),
      );
      for (const r of done) {
        expect(Object.fromEntries(ranking(r))).toEqual(Object.fromEntries(scores));
      }
      const next = await everyone(table, (r) => layer(r) === 'SPIN');
      // The writer of this card is the next to spin, and all three phones must name the same
      // player.
      expect(next.map((r) => r.active.uid)).toEqual([writer.uid, writer.uid, writer.uid]);
    }
    // The ranking as every phone shows it: one and the same.
    const shownRanks = table.players.map((p) => ranking(shown(p.phone)!));
    expect(shownRanks[1]).toEqual(shownRanks[0]);
    expect(shownRanks[2]).toEqual(shownRanks[0]);
    // Two turns with two points each make 4, which guards against a tally that stayed empty and
    // matched empty scores.
    expect([...scores.values()].reduce((x, y) => x + y)).toBe(4);

    // Outside ASCII and the BMP, and quoted: framed for the wire once, in UTF-8.
    cc.phone.emit('send:message', '¿hola desde "tres"? 🎉');
    b.phone.emit('send:reaction', 5);
    for (const p of [a, b]) {
      await until(() => notices(p.phone, 'RESPONSE').length === 1, 'chat from the third');
      expect(notices(p.phone, 'RESPONSE')[0]).toMatchObject({
        name: cc.name,
        text: `${cc.name}: ¿hola desde "tres"? 🎉`,
      });
    }
    // The sender is left out here; the two checked phones are on the owner's process and on a
    // third one.
    for (const p of [a, cc]) {
      await until(() => notices(p.phone, 'REACTION').length === 1, 'reaction from the second');
      expect(notices(p.phone, 'REACTION')[0]).toMatchObject({ name: b.name, text: 5 });
    }

    // Leaving from a process that does not own the room: EXIT everywhere, one member fewer.
    b.phone.emit('room:leave');
    const after = await Promise.all(
      [a, cc].map((p) => record(p.phone, (r) => !r.users.some((u) => u.uid === b.uid))),
    );
    // The remaining members keep their order, with no gap where the leaver was.
    for (const r of after) expect(r.users.map((u) => u.uid)).toEqual([a.uid, cc.uid]);
    for (const p of [a, cc]) {
      await until(() => notices(p.phone, 'EXIT').length === 1, 'EXIT');
      expect(notices(p.phone, 'EXIT')[0]).toMatchObject({ name: b.name });
    }
  }, 30000);

  it('moves a member who joins a room owned elsewhere out of the first, and answers a missing room', async () => {
    const first = await openRoom(c.roundRobin(), 2);
    const [a, b] = first.players;
    const mover = await c.named(2);
    // Joins from process 2 a room that process 0 owns, so the move below starts from a foreign
    // room.
    mover.phone.emit('on:join', first.name, false);
    await record(a.phone, (r) => r.users.some((u) => u.uid === mover.uid));
    // A room created on process 2 is owned there; the first room's owner lets the mover go.
    mover.phone.emit('on:join', `${first.name}b`, true);
    // No leave was sent: joining another room is enough to be taken out of the first.
    const left = await record(a.phone, (r) => !r.users.some((u) => u.uid === mover.uid));
    expect(left.users.map((u) => u.uid)).toEqual([a.uid, b.uid]);
    // Exactly one EXIT, so the move is not announced twice although two processes take part in it.
    expect(notices(a.phone, 'EXIT').map((n) => n.name)).toEqual([mover.name]);
    const own = await record(mover.phone, (r) => r.users.length === 1);
    expect(own.users[0].uid).toBe(mover.uid);
    expect(await c.ownerOf(first.name)).toBe('n0');
    expect(await c.ownerOf(`${first.name}b`)).toBe('n2');
    // Let go by the first room's owner, the user's room stays the one it moved to.
    const moved = async () => (await c.memberOf(mover.uid)) === `${first.name}b`;
    await redisUntil(moved, 3000, 'the mover’s room moved');
    // A late clearing by the first room's owner would remove the new entry within this pause, so
    // the entry is checked once before it and once after.
    await sleep(100);
    expect(await moved()).toBe(true);

    // Joining without asking for a new room gives an error when the name is unknown, instead of
    // creating the room.
    b.phone.emit('on:join', 'nosuchroomanywhere', false);
    await waitFor(b.phone, 'on:room_error');
  }, 20000);
});

describe('a user’s room in Redis', () => {
  it('goes when the user leaves from another process than the owner’s, and when the grace runs out', async () => {
    // Hands out the processes in turn: the first player lands on 0 and so makes the room there,
    // the second on 1. Once the list is used up, further players would go to 0.
    const procs = [0, 1];
    const table = await openRoom({ named: () => c.named(procs.shift() ?? 0) }, 2);
    const [a, b] = table.players;
    expect(await c.ownerOf(table.name)).toBe('n0');
    // Set once each join is through (the room's record comes before that).
    const inRoom = async (uid: string) => (await c.memberOf(uid)) === table.name;
    await redisUntil(async () => (await inRoom(a.uid)) && inRoom(b.uid), 3000, 'both rooms set');

    b.phone.emit('room:leave');
    // Membership is cleared some time after the leave is sent, so it is polled for up to 3 seconds
    // instead of read once.
    await redisUntil(async () => (await c.memberOf(b.uid)) === null, 3000, 'b’s room cleared');
    // Only the leaver's entry may go; the owner's player must still be in the room.
    expect(await c.memberOf(a.uid)).toBe(table.name);

    // The owner's own player goes offline: the room is theirs until the grace runs out.
    a.phone.close();
    // Half the grace time is well inside it, so the entry must still be there, and it must go
    // without any further action by the user.
    await sleep(TEST_TIMERS.graceMs / 2);
    expect(await c.memberOf(a.uid)).toBe(table.name);
    await redisUntil(async () => (await c.memberOf(a.uid)) === null, 3000, 'a’s room cleared');

    // Back with no room, the user can make one on another process.
    const back = c.guest(1, b.uid);
    await open(back);
    // Reuses the uid that left earlier: a leftover entry for the old room must not stand in the
    // way of a new one.
    back.emit('on:join', `${table.name}x`, true);
    await record(back, (r) => r.users.length === 1);
    await redisUntil(
      async () => (await c.memberOf(b.uid)) === `${table.name}x`,
      3000,
      'b’s new room set',
    );
  });
});

describe('frames from another process', () => {
  it('reach a phone byte for byte as the owner’s own phones get them', async () => {
    const procs = [0, 1];
    const table = await openRoom({ named: () => c.named(procs.shift() ?? 0) }, 2);
    expect(await c.ownerOf(table.name)).toBe('n0');
    // Every engine.io message each phone gets from now on, as it came over the wire.
    const wire = table.players.map((p) => {
      const got: string[] = [];
      // Listens below the level of events, where a message is still the text that was sent. Pings
      // and other engine packets are skipped.
      p.phone.socket.io.engine.on('packet', (packet: { type: string; data?: unknown }) => {
        if (packet.type === 'message' && typeof packet.data === 'string') got.push(packet.data);
      });
      return got;
    });
    table.players[0].phone.emit('room:start');
    await everyone(table, (r) => layer(r) === 'SPIN');
    await Promise.all(table.players.map((p) => waitFor(p.phone, 'tick')));
    // The accents, quotes and backslash each have an escaped or multi-byte form on the wire, so a
    // second encoding on the way between processes would change the text.
    await playCard(table, { type: 'verdad', pregunta: 'ñandú "quoted" \\ ✓' });
    await everyone(table, (r) => layer(r) === 'ANSWER');
    // Socket.IO marks an acknowledgement with a leading 3 and an event with a leading 2.
    // Acknowledgements answer one phone's own request, so they are left out of the comparison.
    const game = (frames: string[]) => frames.filter((f) => !f.startsWith('3'));
    // Frames for the second phone travel through another process and may come later, so the
    // comparison waits until it has at least as many.
    await until(() => game(wire[1]).length >= game(wire[0]).length, 'the same frames');
    expect(game(wire[0]).some((f) => f.startsWith('2["on:gameData"'))).toBe(true);
    // The frame is JSON, so a quote is sent with a backslash before it and a backslash is doubled;
    // this string literal doubles each of them once more.
    expect(game(wire[0]).join('\n')).toContain('ñandú \\"quoted\\" \\\\ ✓');
    // No await separates these checks, so no frame can arrive between them. Equal arrays mean the
    // same frames in the same order.
    expect(game(wire[1])).toEqual(game(wire[0]));
  });
});

describe('a room deleted and made anew elsewhere', () => {
  it('is found at its new owner by a process that knew the old one', async () => {
    // The old room is made on process 0 and its second player, who does the asking, sits on
    // process 1.
    const procs = [0, 1];
    const old = await openRoom({ named: () => c.named(procs.shift() ?? 0) }, 2);
    const [, asker] = old.players;
    expect(await c.ownerOf(old.name)).toBe('n0');
    // This first question makes process 1 learn the old owner, so that the same question later can
    // show whether it still relies on it.
    expect(await asker.phone.ack('room:check', old.name)).toEqual({
      _id: old.name,
      empezado: false,
    });
    for (const p of old.players) p.phone.emit('room:leave');
    // Waits about 2 seconds at most for the owner entry to go. Reopening the name sooner could
    // join the old room instead of making a new one.
    for (let i = 0; (await c.ownerOf(old.name)) !== null; i++) {
      if (i > 100) throw new Error('the room was not deleted');
      await sleep(20);
    }

    // Both new players are on process 2, so neither of the processes used before takes part in
    // making the room again.
    const anew = await openRoom({ named: () => c.named(2) }, 2, old.name);
    anew.players[0].phone.emit('room:start');
    await Promise.all(anew.players.map((p) => waitFor(p.phone, 'on:room_start')));
    expect(await c.ownerOf(old.name)).toBe('n2');
    // The new room was started and the old one was not, so true can only come from the new owner.
    expect(await asker.phone.ack('room:check', old.name)).toEqual({
      _id: old.name,
      empezado: true,
    });
  });
});

describe('users across processes', () => {
  it('sends user:info to a user’s sockets on every process', async () => {
    const first = await c.named(0);
    // A second socket for the same uid, on another process than the first.
    const second = c.guest(1, first.uid);
    await open(second);
    const [mine] = await waitFor<[User]>(second, 'user:info');
    expect(mine.name).toBe(first.name);
    const renamed = freshName('Renamed');
    expect(await first.phone.ack('user:set_name', first.uid, renamed)).toMatchObject({
      exist: false,
    });
    // Looks for the new name because the info sent on connecting carries the old one.
    const [seen] = await waitFor<[User]>(second, 'user:info', (u) => u.name === renamed);
    expect(seen._id).toBe(first.uid);
  });

  it('sends a user’s chat to the room it joined last, whichever of its processes it comes from', async () => {
    // Owned by processes 0 and 2; the user's first socket is on process 1.
    const first = await openRoom({ named: () => c.named(0) }, 2);
    const second = await openRoom({ named: () => c.named(2) }, 2);
    const user = await c.named(1);
    const other = c.guest(2, user.uid);
    await open(other);
    user.phone.emit('on:join', first.name, false);
    // The join is confirmed on a phone of the room itself, so the chat that follows cannot
    // overtake it.
    await record(first.players[0].phone, (r) => r.users.some((u) => u.uid === user.uid));
    user.phone.emit('send:message', 'to the first');
    await until(() => notices(first.players[0].phone, 'RESPONSE').length === 1, 'first chat');

    // The user moves rooms through its socket on another process.
    other.emit('on:join', second.name, false);
    await record(second.players[0].phone, (r) => r.users.some((u) => u.uid === user.uid));
    // Both sides of the move are awaited: present in the second room and gone from the first. Only
    // then does the next message test where chat goes.
    await record(first.players[0].phone, (r) => !r.users.some((u) => u.uid === user.uid));
    // Sent through the socket that joined the first room, so the target must follow the user's
    // latest room and not that socket's own last join.
    user.phone.emit('send:message', 'to the second');
    await until(() => notices(second.players[0].phone, 'RESPONSE').length === 1, 'second chat');
    expect(notices(second.players[0].phone, 'RESPONSE')[0]).toMatchObject({
      text: `${user.name}: to the second`,
    });
    await sleep(200);
    // Still only the message from before the move, after a pause in which a misdirected copy could
    // have arrived.
    expect(notices(first.players[0].phone, 'RESPONSE')).toHaveLength(1);
  });

  it('takes a deleted user’s invitation out of a room owned by another process', async () => {
    const inviter = await c.named(0);
    // Passes in the inviter already made, so the room has one member and belongs to process 0.
    await openRoom({ named: async () => inviter }, 1);
    const uid = uuid();
    // The invitee is on process 2, away from the process that owns the room holding the
    // invitation.
    const invitee = await nameGuest(
      c.guest(2, uid, { messagingToken: `device-${uid}` }),
      uid,
      freshName('Invitee'),
    );
    inviter.phone.emit('room:wait', { uid });
    // The invitation must be listed before the user is deleted, or the later check would pass
    // without anything having been removed.
    await record(inviter.phone, (r) => r.waiting.some((w) => w.id === uid));
    expect(await invitee.phone.ack('remove:user', uid)).toEqual({ ok: true });
    const after = await record(inviter.phone, (r) => !r.waiting.some((w) => w.id === uid));
    expect(after.waiting).toEqual([]);
  });

  it('ends the oldest socket, on whichever process, when a sixth one comes', async () => {
    const first = await c.named(0);
    const phones = [first.phone];
    for (let i = 1; i < 5; i++) {
      // The five sockets land on processes 0, 1, 2, 0 and 1, and the sixth on 2. That makes two on
      // each, so counting per process could not find the sixth.
      const p = c.guest(i % 3, first.uid);
      await open(p);
      await waitFor(p, 'user:info');
      phones.push(p);
    }
    await sleep(200);
    // Five at once are allowed; this shows that the limit is not reached before the sixth comes.
    expect(phones.every((p) => p.connected)).toBe(true);
    const sixth = c.guest(2, first.uid);
    await open(sixth);
    await until(() => !first.phone.connected, 'the oldest socket ended');
    // One disconnect, with the reason that tells a closing by the server from a lost connection.
    expect(first.phone.disconnects).toEqual(['io server disconnect']);
    await sleep(300);
    // Only the oldest socket goes: the other four and the new one must still be connected after
    // the pause.
    expect([...phones.slice(1), sixth].every((p) => p.connected)).toBe(true);
  });

  it('matches random players of three processes into one room, and keeps a blocked pair apart', async () => {
    const players = [await c.named(0), await c.named(1), await c.named(2)];
    const replies = await Promise.all(
      players.map((p) => p.phone.ack<{ _id: string }>('room:random', 'FR')),
    );
    const room = replies[0]._id;
    // The country code comes back in lower case, followed by six letters or digits.
    expect(room).toMatch(/^fr[a-z0-9]{6}$/);
    expect(replies.map((r) => r._id)).toEqual([room, room, room]);
    for (const p of players) p.phone.emit('on:join', room, false);
    // The three must really be in the room before the block is set, since the test depends on the
    // blocker being a member.
    await record(players[0].phone, (r) => r.users.length === 3);

    // Someone a member blocked is offered another room, from any process.
    const blocked = await c.named(1);
    players[2].phone.emit('user:add_blocked', blocked.uid);
    await waitFor(players[2].phone, 'on:blockeds');
    const apart = await blocked.phone.ack<{ _id: string }>('room:random', 'FR');
    expect(apart._id).toMatch(/^fr[a-z0-9]{6}$/);
    // One member's block is enough to keep the player out of the offer, though the other two have
    // blocked nobody.
    expect(apart._id).not.toBe(room);
    // A fourth player without a block is still offered the first room, so the blocked one was not
    // sent elsewhere because the room was full or closed.
    const welcome = await c.named(0);
    expect((await welcome.phone.ack<{ _id: string }>('room:random', 'FR'))._id).toBe(room);
  });
});

describe('naming from three processes at once', () => {
  /** Guests on processes 0, 1, 2, connected and asked for a name. */
  async function askedThree() {
    return Promise.all(
      [0, 1, 2].map(async (i) => {
        const uid = uuid();
        const phone = c.guest(i, uid);
        await open(phone);
        // Each guest must have been asked for a name before the race starts, so that slow
        // connecting does not spread the requests out.
        await waitFor(phone, 'user:request_name');
        return { phone, uid };
      }),
    );
  }

  it.each([
    ['one name wanted by all three: exactly one wins', true],
    ['three names: all three win', false],
  ])('%s', async (_label, same) => {
    // A single round may miss the overlap, so each case is run eight times with new guests and a
    // new base name.
    for (let round = 0; round < 8; round++) {
      const guests = await askedThree();
      const base = freshName('Race');
      const replies = await Promise.all(
        guests.map((g, i) =>
          g.phone.ack<{ exist: boolean; user?: User }>(
            'user:set_name',
            g.uid,
            same ? base : `${base.slice(0, 12)}${i}`,
          ),
        ),
      );
      const won = replies.filter((r) => !r.exist);
      // With one shared name the two losers must be told it exists; with three names a reply that
      // it exists would be a false clash.
      expect(won.length).toBe(same ? 1 : 3);
      // A win is a real one: the name is that guest's row.
      for (const r of won) expect(r.user?.name).toMatch(/^Race/);
      // The cluster outlives the test, so the guests are closed to keep connections from piling up
      // over the rounds.
      for (const g of guests) g.phone.close();
    }
  });
});

describe('limits across processes', () => {
  it('counts an address’s failed handshakes on every process', async () => {
    // The same local address goes to every phone that should count together; a new one keeps
    // failures counted by other tests out of this one.
    const ip = { localAddress: freshAddress() };
    // Alternates between processes 0 and 1, so each sees 30 of the 60 failures.
    for (let i = 0; i < 60; i++) {
      const refused = new Phone(c.urls[i % 2], phoneAuth('gst'), ip);
      expect(await open(refused)).toMatchObject({ kind: 'refused' });
      refused.close();
    }
    // The third process has seen none of them, and still turns the address away.
    const third = guestPhone(c.urls[2], uuid(), {}, ip);
    // Valid guest details do not help here: the connection is dropped, a different outcome from
    // the refusals above.
    expect(await open(third)).toMatchObject({ kind: 'dropped' });
    third.close();
    // The same process accepts a guest from another address, so it is the address that is turned
    // away and not the process that is failing.
    const elsewhere = guestPhone(c.urls[2], uuid(), {}, { localAddress: freshAddress() });
    expect(await open(elsewhere)).toMatchObject({ kind: 'connected' });
    elsewhere.close();
  });

  // Counts, for each process, the log lines about a push that was not sent; the test takes one
  // line as one attempt to ring a phone. The output keeps growing, so callers compare with an
  // earlier sum.
  const pushes = () =>
    c.procs.map(
      (p) =>
        p
          .out()
          .split('\n')
          .filter((l) => l.includes('push not sent')).length,
    );

  it('rings an invitee once for one inviter on two processes, and another invitee still', async () => {
    const inviter = await c.named(0);
    const second = c.guest(1, inviter.uid);
    await open(second);
    await waitFor(second, 'user:info');
    await openRoom({ named: async () => inviter }, 1);
    // Both invitees are named on process 2, apart from the inviter's two sockets on 0 and 1.
    const invitees = await Promise.all(
      [2, 2].map(async (i) => {
        const uid = uuid();
        const phone = c.guest(i, uid, { messagingToken: `device-${uid}` });
        return nameGuest(phone, uid, freshName('Invitee'));
      }),
    );
    // Earlier tests invite people too, so the sum starts from whatever is already in the logs.
    const before = pushes().reduce((x, y) => x + y);
    inviter.phone.emit('room:wait', { uid: invitees[0].uid });
    // The first push has to be out before the other socket repeats the invitation, otherwise
    // either of the two could be the one that rings.
    await until(() => pushes().reduce((x, y) => x + y) === before + 1, 'the first push');
    second.emit('room:wait', { uid: invitees[0].uid });
    // Goes out right after the repeated invitation, on the same socket. Two pushes in the end mean
    // that the limit holds for a pair of inviter and invitee, not for the inviter as a whole.
    second.emit('room:wait', { uid: invitees[1].uid });
    await until(() => pushes().reduce((x, y) => x + y) === before + 2, 'the other invitee’s push');
    await sleep(300);
    // The sum has reached two above the start; the pause lets a late push for the repeated
    // invitation show up as a third.
    expect(pushes().reduce((x, y) => x + y)).toBe(before + 2);
  });
});
