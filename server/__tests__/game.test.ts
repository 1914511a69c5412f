import type { GameData, OnlineNotice } from '@quandara/protocol';

import { guest, nextEvent, recorder, type Player } from './helpers/client';
import { startTestServer, type Harness } from './helpers/server';

let server: Harness;
let players: Player[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const p of players) p.client.close();
  players = [];
  await server.close();
});

const record = (p: Player, test: (g: GameData) => boolean) =>
  nextEvent<GameData>(p.client, 'on:gameData', test);

describe('a whole guest turn', () => {
  it('starts, spins, takes a written card, scores the answers and comes back to the spin', async () => {
    const a = await guest(server.url, 'alicealice');
    const b = await guest(server.url, 'bobbybobby');
    const c = await guest(server.url, 'carolcarol');
    players = [a, b, c];
    a.client.emit('on:join', 'salon', true);
    await record(a, (g) => g.users.length === 1);
    for (const p of [b, c]) {
      p.client.emit('on:join', 'salon', null);
      await record(p, (g) => g.users.some((u) => u.uid === p.uid));
    }
    const logs = players.map((p) => recorder(p.client));

    const spinning = record(a, (g) => g.layer?.type === 'SPIN');
    const started = nextEvent(b.client, 'on:room_start');
    a.client.emit('room:start');
    const spin = await spinning;
    await started;
    expect(spin).toMatchObject({ empezado: true, showCreator: false, card: null });
    expect(spin.active.uid).toBe(a.uid);
    expect(spin.users.map((u) => u.uid)).toEqual([a.uid, b.uid, c.uid]);
    // The first turn is announced once the game screens are open.
    await nextEvent<OnlineNotice>(b.client, 'notificacion', (n) => n.type === 'TURNO');

    // Only the active player spins.
    b.client.emit('trigger_bottle');
    const degrees = nextEvent<number>(c.client, 'on:degrees');
    const writing = record(a, (g) => g.layer?.type === 'WAIT');
    a.client.emit('trigger_bottle');
    const T = await degrees;
    const rotation = await a.client.emitWithAck('get:degrees');
    expect(rotation).toBeCloseTo((T + 180) % 360);
    const write = await writing;
    const writer = players.find((p) => p.uid === write.active.uid) as Player;
    expect(writer.uid).not.toBe(a.uid);
    expect(write.showCreator).toBe(true);
    // The target sits in the slice the bottle points at.
    const idx = write.users.findIndex((u) => u.uid === writer.uid);
    expect(T).toBeGreaterThanOrEqual(120 * idx);
    expect(T).toBeLessThan(120 * (idx + 1));

    const answering = record(a, (g) => g.layer?.type === 'ANSWER');
    writer.client.emit('send:custom', { pregunta: 'x'.repeat(500), type: 'reto', extra: 1 });
    const answer = await answering;
    expect(answer.card).toEqual({ type: 'reto', pregunta: 'x'.repeat(300) });
    expect(answer.users.find((u) => u.uid === writer.uid)?.respondido).toBe(true);

    const [first, second] = players.filter((p) => p !== writer);
    const firstAnim = nextEvent(a.client, `anim:${first.uid}`);
    first.client.emit('punto', 1, 'verdad'); // the wrong type changes nothing
    first.client.emit('punto', 1, 'reto');
    expect(await firstAnim).toBe('WIN');
    first.client.emit('punto', 0, 'reto'); // a second answer changes nothing
    const revealed = record(a, (g) => g.users.every((u) => u.respondido));
    second.client.emit('punto', 0, 'reto');
    const reveal = await revealed;
    const points = Object.fromEntries(reveal.users.map((u) => [u.uid, u.puntos]));
    expect(points).toEqual({ [first.uid]: 1, [second.uid]: -1, [writer.uid]: 0 });

    const next = await record(a, (g) => g.layer?.type === 'SPIN' && g.card === null);
    expect(next.active.uid).toBe(writer.uid);
    expect(next.users.every((u) => !u.respondido)).toBe(true);

    const notices = logs[0].of('notificacion') as OnlineNotice[];
    expect(notices.map((n) => n.type)).toEqual(['TURNO', 'TURNO', 'WIN', 'LOSE', 'TURNO']);
    expect(notices[2]).toMatchObject({ name: first.name, carta: 'reto' });
  });
});
