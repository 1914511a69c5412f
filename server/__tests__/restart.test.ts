import type { GameData } from '@quandara/protocol';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'socket.io-client';

import { connect, nextEvent, recorder } from './helpers/client';
import { phoneAuth } from './helpers/phone';
import { startTestServer, type Harness } from './helpers/server';
import { guestToken } from './helpers/tokens';

const record = (client: Socket, test: (g: GameData) => boolean = () => true, ms = 3000) =>
  nextEvent<GameData>(client, 'on:gameData', test, ms);

describe('a restart during a game', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-restart-'));
  const dbPath = path.join(dir, 'game.db');
  let server: Harness;
  const clients: Socket[] = [];
  afterAll(async () => {
    for (const c of clients) c.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Long phases, so the game waits for the players across the restart.
  const options = { dbPath, phaseSeconds: 30 };

  /** A phone: reconnects by itself and re-joins its room after every connection. */
  async function phone(url: string, name: string) {
    const uid = randomUUID();
    const client = await connect(url, phoneAuth(guestToken({ uid })), {
      reconnection: true,
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    clients.push(client);
    expect(await client.emitWithAck('user:set_name', uid, name)).toMatchObject({ exist: false });
    client.on('connect', () => client.emit('on:join', 'partida', false));
    return { client, uid, name };
  }

  it('keeps the points, the card and the answers, and goes on', async () => {
    server = await startTestServer(options);
    const port = Number(new URL(server.url).port);
    const players = [
      await phone(server.url, 'anaanaana'),
      await phone(server.url, 'benbenben'),
      await phone(server.url, 'celceclel'),
    ];
    const [a] = players;
    a.client.emit('on:join', 'partida', true);
    await record(a.client);
    for (const p of players.slice(1)) {
      p.client.emit('on:join', 'partida', false);
      await record(p.client, (g) => g.users.some((u) => u.uid === p.uid));
    }
    const writing = record(a.client, (g) => g.layer?.type === 'WAIT');
    a.client.emit('room:start');
    await record(a.client, (g) => g.empezado);
    a.client.emit('trigger_bottle');
    const write = await writing;
    const w = players.find((p) => p.uid === write.active.uid);
    if (!w) throw new Error('no writer');
    const answering = record(a.client, (g) => g.layer?.type === 'ANSWER');
    w.client.emit('send:custom', { type: 'verdad', pregunta: '¿Qué escondes?' });
    await answering;
    const [first, second] = players.filter((p) => p !== w);
    const scored = record(a.client, (g) =>
      g.users.some((u) => u.uid === first.uid && u.respondido),
    );
    first.client.emit('punto_verdad', 'nada');
    const before = await scored;
    await new Promise((r) => setTimeout(r, 100)); // the room is written within ROOM_SAVE_MS

    const logs = players.map((p) => recorder(p.client));
    const back = players.map((p) => record(p.client, (g) => g.empezado, 5000));
    const started = players.map((p) => nextEvent(p.client, 'on:room_start', () => true, 5000));
    await server.close();
    server = await startTestServer({ ...options, port });
    const after = await Promise.all(back);
    await Promise.all(started);

    for (const g of after) {
      expect(g.card).toEqual({ type: 'verdad', pregunta: '¿Qué escondes?' });
      expect(g.layer).toEqual({ type: 'ANSWER' });
      expect(g.active.uid).toBe(w.uid);
      expect(g.users).toEqual(before.users);
    }
    expect(before.users.find((u) => u.uid === first.uid)?.puntos).toBe(1);
    // A re-join after a restart is no new arrival.
    for (const log of logs) {
      const types = (log.of('notificacion') as { type: string }[]).map((n) => n.type);
      expect(types).not.toContain('ENTER');
      expect(types).not.toContain('EXIT');
    }

    const revealed = record(a.client, (g) => g.users.every((u) => u.respondido));
    second.client.emit('punto', -1, 'verdad');
    const reveal = await revealed;
    const points = Object.fromEntries(reveal.users.map((u) => [u.uid, u.puntos]));
    expect(points).toEqual({ [first.uid]: 1, [second.uid]: -1, [w.uid]: 0 });
    const next = await record(a.client, (g) => g.layer?.type === 'SPIN');
    expect(next.active.uid).toBe(w.uid);
  });
});
