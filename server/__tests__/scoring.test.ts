import type { CardRecord, GameData, OnlineNotice } from '@quandara/protocol';

import type { RunningServer } from '../src';
import { guest, recorder, serverPerTest, sleep, waitFor } from './harness';

/** Two players in a fresh room: A spins, so B writes and A answers. */
async function round(server: RunningServer, room: string, card: CardRecord) {
  const a = await guest(server.url, `a${room}`.padEnd(8, 'x'));
  const b = await guest(server.url, `b${room}`.padEnd(8, 'x'));
  const record = (test: (g: GameData) => boolean) =>
    waitFor<GameData>(a.client, 'on:gameData', test);
  a.client.emit('on:join', room, true);
  await record(() => true);
  b.client.emit('on:join', room, false);
  await record((g) => g.users.length === 2);
  a.client.emit('room:start');
  await record((g) => g.layer?.type === 'SPIN');
  await waitFor<OnlineNotice>(a.client, 'notificacion', (n) => n.type === 'TURNO');
  const writing = record((g) => g.layer?.type === 'WAIT');
  a.client.emit('trigger_bottle');
  await writing;
  const answering = record((g) => g.layer?.type === 'ANSWER');
  b.client.emit('send:custom', card);
  await answering;
  return { a, b, seen: recorder(a.client), record };
}

const cards: Record<string, CardRecord> = {
  verdad: { type: 'verdad', pregunta: 'What?' },
  reto: { type: 'reto', pregunta: 'Do it' },
  velunda: { type: 'velunda', pregunta: 'Ever?' },
  que_zandaras: { type: 'que_zandaras', pregunta: { azul: 'sea', rojo: 'hills' } },
};

type Answer = [event: string, ...args: unknown[]];

describe('scoring', () => {
  // A server per round: naming is limited per address before a user exists.
  const ctx = serverPerTest({ phaseSeconds: 30 });

  it.each<[string, CardRecord, Answer, number, Partial<OnlineNotice>, string]>([
    [
      'a truth told',
      cards.verdad,
      ['punto_verdad', 'x'.repeat(150)],
      1,
      { type: 'VERDAD', response: 'x'.repeat(120) },
      'WIN',
    ],
    [
      'a truth turned down',
      cards.verdad,
      ['punto', -1, 'verdad'],
      -1,
      { type: 'LOSE', carta: 'verdad' },
      'LOSE',
    ],
    ['a dare done', cards.reto, ['punto', 1, 'reto'], 1, { type: 'WIN', carta: 'reto' }, 'WIN'],
    [
      'a dare skipped',
      cards.reto,
      ['punto', 0, 'reto'],
      -1,
      { type: 'LOSE', carta: 'reto' },
      'LOSE',
    ],
    [
      'a confession made',
      cards.velunda,
      ['punto', 1, 'velunda'],
      1,
      { type: 'WIN', carta: 'velunda' },
      'WIN',
    ],
    [
      'a confession denied',
      cards.velunda,
      ['punto', 0, 'velunda'],
      -1,
      { type: 'LOSE', carta: 'velunda' },
      'LOSE',
    ],
    [
      'a dilemma in French',
      cards.que_zandaras,
      ['punto_que_zandaras', 'BLEU'],
      1,
      { type: 'QUEZANDARAS', response: 'BLEU' },
      'WIN',
    ],
  ])('%s', async (label, card, answer, points, notice, anim) => {
    const room = label.replace(/\W/g, '').slice(0, 12);
    const { a, b, seen, record } = await round(ctx.server, room, card);
    ctx.players = [a, b];
    const revealed = record((g) => g.users.every((u) => u.respondido));
    a.client.emit(...answer);
    const reveal = await revealed;
    expect(reveal.users.find((u) => u.uid === a.uid)?.puntos).toBe(points);
    expect(reveal.users.find((u) => u.uid === b.uid)?.puntos).toBe(0);
    // The notice, the pulse, then the record.
    const order = seen.events.map((e) => e.event).filter((e) => e !== 'tick');
    expect(order.slice(0, 3)).toEqual(['notificacion', `anim:${a.uid}`, 'on:gameData']);
    expect(seen.of('notificacion')[0]).toMatchObject({ ...notice, name: a.name });
    expect(seen.of(`anim:${a.uid}`)).toEqual([anim]);
  });
});

describe('time-outs', () => {
  const ctx = serverPerTest({ phaseSeconds: 1 });

  it.each<[CardRecord, number, string | null]>([
    [cards.verdad, -1, 'LOSE'],
    [cards.reto, -1, 'LOSE'],
    [cards.velunda, 0, null],
    [cards.que_zandaras, 0, null],
  ])('a silent player on a $type card scores %i', async (card, points, notice) => {
    const { a, b, seen, record } = await round(ctx.server, `silent${card.type.slice(0, 4)}`, card);
    ctx.players = [a, b];
    const reveal = await record((g) => g.users.every((u) => u.respondido));
    expect(reveal.users.find((u) => u.uid === a.uid)?.puntos).toBe(points);
    await sleep(50);
    const notices = (seen.of('notificacion') as OnlineNotice[]).map((n) => n.type);
    expect(notices).toEqual(notice ? [notice] : []);
    expect(seen.of(`anim:${a.uid}`)).toEqual(notice ? ['LOSE'] : []);
    expect(seen.of('tick')).toContain(0);
  });
});
