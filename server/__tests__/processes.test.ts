import type { GameData } from '@quandara/protocol';

import { startCluster, type Cluster } from './helpers/cluster';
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
import { until, waitFor } from './helpers/phone';

// Three processes; each test's players sit one on each.
let c: Cluster;
beforeAll(async () => {
  c = await startCluster(3);
}, 30000);
afterAll(() => c?.close());

const ranking = (r: GameData) => r.users.map((u) => [u.uid, u.puntos]);

describe('one room across three processes', () => {
  it('plays whole turns with points, ticks, chat and reactions reaching every process', async () => {
    const table: Table = await openRoom(c.roundRobin(), 3);
    const [a, b, cc] = table.players;
    // The room is one: the same members, in the same order, on every phone.
    const lobby = table.players.map((p) => shown(p.phone)!.users.map((u) => u.uid));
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

    const scores = new Map(table.players.map((p) => [p.uid, 0]));
    for (let turn = 0; turn < 2; turn++) {
      const writer = await playCard(table, { type: 'reto', pregunta: `dare ${turn}` });
      for (const p of table.players) {
        if (p === writer) continue;
        p.phone.emit('punto', 1, 'reto');
        scores.set(p.uid, (scores.get(p.uid) ?? 0) + 1);
      }
      const done = await everyone(
        table,
        (r) => layer(r) === 'ANSWER' && r.users.every((u) => u.respondido),
      );
      for (const r of done) {
        expect(Object.fromEntries(ranking(r))).toEqual(Object.fromEntries(scores));
      }
      const next = await everyone(table, (r) => layer(r) === 'SPIN');
      expect(next.map((r) => r.active.uid)).toEqual([writer.uid, writer.uid, writer.uid]);
    }
    // The ranking as every phone shows it: one and the same.
    const shownRanks = table.players.map((p) => ranking(shown(p.phone)!));
    expect(shownRanks[1]).toEqual(shownRanks[0]);
    expect(shownRanks[2]).toEqual(shownRanks[0]);
    expect([...scores.values()].reduce((x, y) => x + y)).toBe(4);

    cc.phone.emit('send:message', 'hola desde tres');
    b.phone.emit('send:reaction', 5);
    for (const p of [a, b]) {
      await until(() => notices(p.phone, 'RESPONSE').length === 1, 'chat from the third');
      expect(notices(p.phone, 'RESPONSE')[0]).toMatchObject({
        name: cc.name,
        text: `${cc.name}: hola desde tres`,
      });
    }
    for (const p of [a, cc]) {
      await until(() => notices(p.phone, 'REACTION').length === 1, 'reaction from the second');
      expect(notices(p.phone, 'REACTION')[0]).toMatchObject({ name: b.name, text: 5 });
    }

    // Leaving from a process that does not own the room: EXIT everywhere, one member fewer.
    b.phone.emit('room:leave');
    const after = await Promise.all(
      [a, cc].map((p) => record(p.phone, (r) => !r.users.some((u) => u.uid === b.uid))),
    );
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
    mover.phone.emit('on:join', first.name, false);
    await record(a.phone, (r) => r.users.some((u) => u.uid === mover.uid));
    // A room created on process 2 is owned there; the first room's owner lets the mover go.
    mover.phone.emit('on:join', `${first.name}b`, true);
    const left = await record(a.phone, (r) => !r.users.some((u) => u.uid === mover.uid));
    expect(left.users.map((u) => u.uid)).toEqual([a.uid, b.uid]);
    expect(notices(a.phone, 'EXIT').map((n) => n.name)).toEqual([mover.name]);
    const own = await record(mover.phone, (r) => r.users.length === 1);
    expect(own.users[0].uid).toBe(mover.uid);
    expect(await c.ownerOf(first.name)).toBe('n0');
    expect(await c.ownerOf(`${first.name}b`)).toBe('n2');

    b.phone.emit('on:join', 'nosuchroomanywhere', false);
    await waitFor(b.phone, 'on:room_error');
  }, 20000);
});
