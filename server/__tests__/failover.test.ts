import type { GameData } from '@quandara/protocol';

import { exited } from './helpers/child';
import { startCluster, type Cluster } from './helpers/cluster';
import { everyone, layer, notices, openRoom, playCard, record, shown } from './helpers/game';
import { expectNone, until } from './helpers/phone';
import type { NamedGuest } from './helpers/server';

// Phases long enough that ANSWER waits through the takeover.
let c: Cluster;
beforeAll(async () => {
  c = await startCluster(3, { PHASE_SECONDS: '30' });
}, 30000);
afterAll(() => c?.close());

const state = (r: GameData) => ({
  card: r.card,
  layer: layer(r),
  users: r.users.map((u) => [u.uid, u.puntos, u.respondido]),
});

describe('a process killed while it owns a room', () => {
  it('brings the room back on a survivor with its points, card and answers, and play goes on', async () => {
    // The host on process 0 makes the room there; the others play through processes 1 and 2.
    const table = await openRoom(c.roundRobin(), 3);
    const [host, ...remote] = table.players;
    expect(await c.ownerOf(table.name)).toBe('n0');
    host.phone.emit('room:start');
    await everyone(table, (r) => layer(r) === 'SPIN');

    // One whole round scores points; the next stops in ANSWER with one answer in.
    const first = await playCard(table, { type: 'reto', pregunta: 'first' });
    for (const p of table.players) if (p !== first) p.phone.emit('punto', 1, 'reto');
    await everyone(table, (r) => layer(r) === 'SPIN');
    const writer = await playCard(table, { type: 'reto', pregunta: 'second' });
    const answerers = table.players.filter((p) => p !== writer);
    const after = answerers.find((p) => p !== host) as NamedGuest;
    const before = answerers.find((p) => p !== after) as NamedGuest;
    before.phone.emit('punto', 1, 'reto');
    const held = await Promise.all(
      remote.map((p) =>
        record(p.phone, (r) => r.users.some((u) => u.uid === before.uid && u.respondido)),
      ),
    );
    expect(held[0].users.some((u) => u.puntos > 0)).toBe(true);
    await new Promise((r) => setTimeout(r, 100)); // saved within ROOM_SAVE_MS
    // Only what arrives after the kill counts.
    for (const p of remote) p.phone.skip();

    const killedAt = Date.now();
    c.procs[0].kill('SIGKILL');
    await exited(c.procs[0]);
    // Sent while the room has no owner: held until the survivor has it, then delivered.
    remote[0].phone.emit('send:message', 'still here');
    const back = await Promise.all(remote.map((p) => record(p.phone, () => true, 8000)));
    const tookOver = Date.now() - killedAt;
    const owner = await c.ownerOf(table.name);
    expect(['n1', 'n2']).toContain(owner);
    expect(tookOver).toBeLessThan(5000);
    for (const r of back) expect(state(r)).toEqual(state(held[0]));

    await until(() => notices(remote[1].phone, 'RESPONSE').length === 1, 'the held chat');
    expect(notices(remote[1].phone, 'RESPONSE')[0].text).toBe(`${remote[0].name}: still here`);

    // Members on the survivors play on, on the sockets they had.
    after.phone.emit('punto', 1, 'reto');
    await Promise.all(
      remote.map((p) =>
        record(p.phone, (r) => r.users.some((u) => u.uid === after.uid && u.respondido)),
      ),
    );
    for (const p of remote) {
      expect(p.phone.connected).toBe(true);
      expect(p.phone.disconnects).toEqual([]);
      expect(notices(p.phone, 'EXIT')).toEqual([]);
      expect(p.phone.received('on:room_error', 0)).toEqual([]);
    }
    // The round ends as any round does: the card revealed, then the next spin.
    await everyone({ ...table, players: remote }, (r) => layer(r) === 'SPIN' && !r.card);
    await expectNone(remote[0].phone, 'on:room_error', 200, () => true, 0);
    expect(shown(remote[1].phone)?.users.map((u) => u.uid)).toEqual(
      table.players.map((p) => p.uid),
    );
  }, 40000);
});

describe('Redis away for two seconds', () => {
  it('plays on once it is back, each owner sending its record again', async () => {
    // Processes 1 and 2 live on; the room is owned by process 1.
    let k = 0;
    const table = await openRoom({ named: () => c.named(1 + (k++ % 2)) }, 2);
    const [host, guest] = table.players;
    expect(await c.ownerOf(table.name)).toBe('n1');
    host.phone.emit('room:start');
    await everyone(table, (r) => layer(r) === 'SPIN');
    const writer = await playCard(table, { type: 'reto', pregunta: 'through the outage' });
    const answerer = table.players.find((p) => p !== writer) as NamedGuest;
    const before = shown(guest.phone) as GameData;

    for (const p of table.players) p.phone.skip();
    await c.redis.restart({ downMs: 2000 });
    // Redis came back empty: the record arrives again, as it stood.
    const again = await everyone(table, () => true, 8000);
    for (const r of again) expect(state(r)).toEqual(state(before));
    expect(await c.ownerOf(table.name)).toBe('n1');

    answerer.phone.emit('punto', 1, 'reto');
    await everyone(table, (r) => r.users.some((u) => u.uid === answerer.uid && u.respondido));
    for (const p of [host, guest]) {
      expect(p.phone.disconnects).toEqual([]);
      expect(p.phone.received('on:room_error', 0)).toEqual([]);
      expect(notices(p.phone, 'EXIT')).toEqual([]);
    }
  }, 30000);
});
