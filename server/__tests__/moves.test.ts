import type { GameData, OnlineNotice } from '@quandara/protocol';

import { guest, nextEvent, recorder, type Player } from './helpers/client';
import { sleep } from './helpers/phone';
import { startTestServer, type Harness } from './helpers/server';

let server: Harness;
let a: Player;
let b: Player;
let outsider: Player;

const record = (p: Player, test: (g: GameData) => boolean) =>
  nextEvent<GameData>(p.client, 'on:gameData', test);

beforeEach(async () => {
  server = await startTestServer({ phaseSeconds: 30 });
  a = await guest(server.url, 'alicealice');
  b = await guest(server.url, 'bobbybobby');
  outsider = await guest(server.url, 'malloryyy');
  a.client.emit('on:join', 'mesa', true);
  await record(a, () => true);
  b.client.emit('on:join', 'mesa', false);
  await record(a, (g) => g.users.length === 2);
});
afterEach(async () => {
  for (const p of [a, b, outsider]) p.client.close();
  await server.close();
});

describe('moves that are not allowed', () => {
  it('change nothing when they come from outside the room or out of turn', async () => {
    const started = record(a, (g) => g.empezado);
    outsider.client.emit('room:start');
    await sleep(100);
    expect((await outsider.client.emitWithAck('get:degrees')) as number).toBe(0);
    a.client.emit('room:start');
    const spin = await started;
    expect(spin.active.uid).toBe(a.uid);
    await nextEvent<OnlineNotice>(a.client, 'notificacion', (n) => n.type === 'TURNO');
    const seen = recorder(a.client);

    // Neither a stranger nor the waiting player can spin, write or score.
    outsider.client.emit('trigger_bottle');
    b.client.emit('trigger_bottle');
    b.client.emit('send:custom', { type: 'reto', pregunta: 'x' });
    outsider.client.emit('send:message', 'hello');
    b.client.emit('punto', 1, 'reto');
    await sleep(300);
    expect(seen.of('on:gameData')).toEqual([]);
    expect(seen.of('on:degrees')).toEqual([]);
    expect(seen.of('notificacion')).toEqual([]);

    // The spinner cannot write the card; the writer cannot answer it.
    const writing = record(a, (g) => g.layer?.type === 'WAIT');
    a.client.emit('trigger_bottle');
    expect((await writing).active.uid).toBe(b.uid);
    seen.clear();
    a.client.emit('send:custom', { type: 'reto', pregunta: 'from the wrong player' });
    b.client.emit('send:custom', { type: 'reto' });
    b.client.emit('send:custom', { type: 'que_zandaras', pregunta: { azul: '', rojo: '' } });
    await sleep(200);
    expect(seen.of('on:gameData')).toEqual([]);
    const answering = record(a, (g) => g.layer?.type === 'ANSWER');
    b.client.emit('send:custom', {
      type: 'que_zandaras',
      pregunta: { azul: '', rojo: 'x', id: '83m' },
    });
    expect((await answering).card).toEqual({
      type: 'que_zandaras',
      pregunta: { azul: '', rojo: 'x', id: '83m' },
    });
    seen.clear();
    b.client.emit('punto_que_zandaras', 'BLEU');
    outsider.client.emit('punto_que_zandaras', 'BLEU');
    a.client.emit('punto_que_zandaras', '');
    await sleep(200);
    expect(seen.of('on:gameData')).toEqual([]);
    const scored = record(a, (g) => g.users.every((u) => u.respondido));
    a.client.emit('punto_que_zandaras', 'B'.repeat(30));
    const reveal = await scored;
    expect(reveal.users.map((u) => u.puntos)).toEqual([1, 0]);
    expect(seen.of('notificacion')).toMatchObject([
      { type: 'QUEZANDARAS', response: 'B'.repeat(20) },
    ]);
  });
});

describe('chat', () => {
  it('holds a flood to its bucket and cuts long messages', async () => {
    const seen = recorder(b.client);
    a.client.emit('send:message', 'y'.repeat(130));
    for (let i = 0; i < 20; i++) a.client.emit('send:message', `message ${i}`);
    a.client.emit('send:reaction', 3);
    await sleep(300);
    const chat = (seen.of('notificacion') as OnlineNotice[]).filter((n) => n.type === 'RESPONSE');
    expect(chat).toHaveLength(5);
    expect(chat[0].text).toBe('alicealice: ' + 'y'.repeat(120));
    expect(seen.of('notificacion')).toContainEqual(
      expect.objectContaining({ type: 'REACTION', text: 3 }),
    );
  });

  it('does not reach a member who blocked the sender', async () => {
    b.client.emit('user:add_blocked', a.uid);
    await nextEvent(b.client, 'on:blockeds');
    const seen = recorder(b.client);
    a.client.emit('send:message', 'hi');
    a.client.emit('send:reaction', 2);
    const own = await nextEvent<OnlineNotice>(
      a.client,
      'notificacion',
      (n) => n.type === 'REACTION',
    );
    expect(own.text).toBe(2);
    await sleep(100);
    expect(seen.of('notificacion')).toEqual([]);
  });
});
