/*
 * Drives the room engine through spins, answers, time-outs, joins and departures, and checks the
 * messages it sends and the state it keeps. Most game cases bring a room to a known phase, note
 * the length of the log `g.sent` as a mark, then act by a move or by moving the fake clock, and
 * read what was sent after that mark. The join and departure tables mostly use a bare engine and
 * look at return values, messages to a socket or the `left` list. Deadlines pass only when a case
 * advances the clock.
 */
import type { CardRecord, GameData, OnlineNotice } from '@quandara/protocol';

import type { Move, RoomEngine } from '../src/rooms/engine';
import { engineAlone, fakeTimers, game, PHASE_MS, settings } from './helpers/engine';

// The rules of a room's turn, on the engine alone: its clock is jest's fake one and its random
// source scripted, so each case plays in no time and the same way every run.

const cards: Record<string, CardRecord> = {
  verdad: { type: 'verdad', pregunta: 'What?' },
  reto: { type: 'reto', pregunta: 'Do it' },
  velunda: { type: 'velunda', pregunta: 'Ever?' },
  que_zandaras: { type: 'que_zandaras', pregunta: { azul: 'sea', rojo: 'hills' } },
};

/** `n` players: p1 spins, the bottle stops on p2, who writes `card`; p1 (and p3) answer. */
function round(card: CardRecord, n = 2) {
  // The spinner cannot be the target here, so there are n - 1 players to land on and pick 0 is p2.
  // With n = 3, pick 0 of 2 gives p2 and pick 1 would give p3. The returned 2 is the player's
  // number, counted from 1 as in g.move.
  const g = game(n);
  expect(g.toAnswer(0, n - 1, card)).toBe(2);
  expect(g.state().phase).toBe('ANSWER');
  return g;
}

describe('scoring', () => {
  fakeTimers();

  // The move carries its own card type, so a case can send one that disagrees with the card on the
  // table.
  const punto = (value: number, type: string): Move => ({ kind: 'punto', value, type });
  const told = (text: string): Move => ({ kind: 'verdad', text });
  const word = (w: string): Move => ({ kind: 'dilemma', word: w });
  const { verdad, reto, velunda, que_zandaras: dilemma } = cards;

  // Each row holds the card, p1's answer, the points it earns, the notice and p1's animation. The
  // 150-letter truth comes back cut to 120. The value sent is not always the score: a skipped dare
  // and a denied confession send 0 but cost a point. A dilemma scores 1 even for a word in none of
  // the app's languages.
  it.each<[string, CardRecord, Move, number, Partial<OnlineNotice>, string]>([
    [
      'a truth told',
      verdad,
      told('x'.repeat(150)),
      1,
      { type: 'VERDAD', response: 'x'.repeat(120) },
      'WIN',
    ],
    ['a short truth told', verdad, told('I did'), 1, { type: 'VERDAD', response: 'I did' }, 'WIN'],
    [
      'a truth turned down',
      verdad,
      punto(-1, 'verdad'),
      -1,
      { type: 'LOSE', carta: 'verdad' },
      'LOSE',
    ],
    ['a dare done', reto, punto(1, 'reto'), 1, { type: 'WIN', carta: 'reto' }, 'WIN'],
    ['a dare skipped', reto, punto(0, 'reto'), -1, { type: 'LOSE', carta: 'reto' }, 'LOSE'],
    [
      'a confession made',
      velunda,
      punto(1, 'velunda'),
      1,
      { type: 'WIN', carta: 'velunda' },
      'WIN',
    ],
    [
      'a confession denied',
      velunda,
      punto(0, 'velunda'),
      -1,
      { type: 'LOSE', carta: 'velunda' },
      'LOSE',
    ],
    [
      'a dilemma in French',
      dilemma,
      word('BLEU'),
      1,
      { type: 'QUEZANDARAS', response: 'BLEU' },
      'WIN',
    ],
    [
      'a dilemma word of no app language',
      dilemma,
      word('BLAU'),
      1,
      { type: 'QUEZANDARAS', response: 'BLAU' },
      'WIN',
    ],
  ])('%s', (_label, card, answer, points, notice, anim) => {
    // Three players are needed: p1's answer then leaves p3's outstanding and the phase stays
    // ANSWER. With two, the first answer would also be the last and lead straight to the reveal.
    const g = round(card, 3);
    let mark = g.sent.length;
    g.move(1, answer);
    // The notice, the pulse, then the record, on every phone.
    for (const socket of ['s1', 's3']) {
      // Ticks are left out because they belong to the countdown, not to the answer whose three
      // events must arrive in this order.
      const order = g.sent
        .slice(mark)
        .filter((s) => s.to.includes(socket) && s.event !== 'tick')
        .map((s) => s.event);
      expect(order).toEqual(['notificacion', 'anim:p1', 'on:gameData']);
    }
    // Read from p3's socket, so it proves that p1's score reaches the other players too.
    const scored = g.records('s3', mark).at(-1)!;
    expect(scored.users.find((u) => u.uid === 'p1')).toMatchObject({
      puntos: points,
      respondido: true,
    });
    // Writing the card earns nothing: p2 stays at 0 whatever p1 answers.
    expect(scored.users.find((u) => u.uid === 'p2')?.puntos).toBe(0);
    // The whole list is compared, so a second notice for the same answer would fail. The id only
    // has to be a string.
    expect(g.notices(mark)).toEqual([
      expect.objectContaining({ ...notice, name: 'P1', id: expect.any(String) }),
    ]);
    for (const socket of ['s1', 's3']) expect(g.to(socket, 'anim:p1', mark)).toEqual([anim]);

    // A second answer, and one of the wrong type from the other player, change nothing.
    mark = g.sent.length;
    // p1 has already answered, so even a valid move is dropped. p3 has not, but the type chosen
    // below never matches the card: a dare gets 'verdad' and the others get 'reto'.
    g.move(1, answer);
    g.move(3, { kind: 'punto', value: 1, type: card.type === 'reto' ? 'verdad' : 'reto' });
    // Nothing at all may be sent, not even a repeated record. The fake clock stands still here, so
    // no tick can slip in.
    expect(g.sent.slice(mark)).toEqual([]);

    // The last answer shows the card, the first one's points kept.
    g.move(3, answer);
    // The reveal comes with the last answer itself, without waiting for the deadline.
    expect(g.state().phase).toBe('REVEAL');
    const reveal = g.records('s1', mark).at(-1)!;
    // This includes p2, who wrote the card and never sent an answer.
    expect(reveal.users.every((u) => u.respondido)).toBe(true);
    expect(reveal.users.find((u) => u.uid === 'p1')?.puntos).toBe(points);
    expect(reveal.users.find((u) => u.uid === 'p2')?.puntos).toBe(0);
  });

  // The accepted values depend on the card. A dare takes 1 or 0, so -1 is ignored. A truth takes
  // -1 to turn it down but neither 1 nor 0, because its point comes from the told text.
  it.each<[string, CardRecord, Move]>([
    ['a wrong type', cards.reto, { kind: 'punto', value: 1, type: 'verdad' }],
    ['a value a dare has not', cards.reto, { kind: 'punto', value: -1, type: 'reto' }],
    ['a point for a truth', cards.verdad, { kind: 'punto', value: 1, type: 'verdad' }],
    ['a zero for a truth', cards.verdad, { kind: 'punto', value: 0, type: 'verdad' }],
    ['a told truth on a dare', cards.reto, { kind: 'verdad', text: 'yes' }],
    ['a dilemma word on a truth', cards.verdad, { kind: 'dilemma', word: 'BLEU' }],
  ])('ignores %s', (_label, card, answer) => {
    // With two players an accepted answer would end the phase at once, so still being in ANSWER
    // shows that the move was refused.
    const g = round(card);
    const mark = g.sent.length;
    g.move(1, answer);
    expect(g.sent.slice(mark)).toEqual([]);
    expect(g.state().phase).toBe('ANSWER');
  });
});

describe('time-outs', () => {
  fakeTimers();

  // Silence on a truth or a dare counts as turning it down: -1 point, a LOSE notice and a LOSE
  // animation. On the other two cards it costs nothing, and the null means that neither notice nor
  // animation is expected.
  it.each<[string, number, CardRecord, string | null]>([
    ['verdad', -1, cards.verdad, 'LOSE'],
    ['reto', -1, cards.reto, 'LOSE'],
    ['velunda', 0, cards.velunda, null],
    ['que_zandaras', 0, cards.que_zandaras, null],
  ])('a silent player on a %s card scores %i', (_type, points, card, notice) => {
    const g = round(card);
    const mark = g.sent.length;
    // Nobody moves, so the deadline alone must close the answers and mark every player as having
    // answered.
    jest.advanceTimersByTime(PHASE_MS);
    const reveal = g.records('s1', mark).at(-1)!;
    expect(reveal.users.every((u) => u.respondido)).toBe(true);
    expect(reveal.users.find((u) => u.uid === 'p1')?.puntos).toBe(points);
    expect(g.notices(mark).map((n) => n.type)).toEqual(notice ? [notice] : []);
    expect(g.to('s1', 'anim:p1', mark)).toEqual(notice ? ['LOSE'] : []);
    // The countdown has to reach the phones with its final 0, not stop at 1.
    expect(g.to('s1', 'tick', mark)).toContain(0);
  });
});

describe('phases', () => {
  fakeTimers();
  // Gives null both for a missing record and for a record without a layer.
  const layerOf = (r: GameData | undefined) => r?.layer?.type ?? null;

  // `wait` is the time from the end of `setup` to the expected change. `active` and `layer` are
  // what p1's phone is told after it.
  it.each([
    {
      label: 'a spin nobody makes spins by itself from the spinner',
      setup: () => game(3),
      wait: PHASE_MS,
      phase: 'SPINNING',
      active: 'p1',
      layer: 'SPINNING',
    },
    {
      label: 'a card nobody writes spins the bottle from the writer',
      setup: () => {
        const g = game(3);
        g.spin(1, 2); // p3 writes
        // Lets the bottle stop so that p3 is the writer. The row's PHASE_MS then measures the
        // writing time alone, not the spin.
        jest.advanceTimersByTime(settings.spinMs);
        return g;
      },
      wait: PHASE_MS,
      phase: 'SPINNING',
      active: 'p3',
      layer: 'SPINNING',
    },
    {
      label: 'the bottle stops on the target, who writes',
      setup: () => {
        const g = game(3);
        g.spin(0, 2);
        return g;
      },
      wait: settings.spinMs,
      phase: 'WRITE',
      active: 'p2',
      layer: 'WAIT',
    },
    {
      label: 'the card shows at the answer deadline',
      setup: () => {
        const g = game(3);
        g.toAnswer(0, 2);
        return g;
      },
      wait: PHASE_MS,
      phase: 'REVEAL',
      active: 'p2',
      layer: 'ANSWER',
    },
    {
      label: 'after the reveal the writer spins next, with a fresh round',
      setup: () => {
        const g = game(2);
        g.toAnswer(0, 1);
        // p1 is the only one to answer in a two-player room, so this move starts the reveal at
        // once and revealMs counts from here.
        g.move(1, { kind: 'punto', value: 1, type: 'reto' });
        return g;
      },
      wait: settings.revealMs,
      phase: 'SPIN',
      active: 'p2',
      layer: 'SPIN',
    },
  ])('$label', ({ setup, wait, phase, active, layer }) => {
    const g = setup();
    const before = g.state().phase;
    const mark = g.sent.length;
    // Stopping one millisecond short and then adding it pins the deadline exactly: a timer that
    // fires early fails the first check, a late one the second.
    jest.advanceTimersByTime(wait - 1);
    expect(g.state().phase).toBe(before);
    jest.advanceTimersByTime(1);
    expect(g.state()).toMatchObject({ phase, activeUid: active });
    const last = g.records('s1', mark).at(-1);
    // The layer is p1's own view, so it can differ from the phase: while p2 is in WRITE p1 sees
    // WAIT, and in REVEAL the layer is ANSWER.
    expect(layerOf(last)).toBe(layer);
    expect(last?.active.uid).toBe(active);
    // A new round must carry nothing over: the card is gone and every player can answer again.
    if (phase === 'SPIN') {
      expect(last?.card).toBeNull();
      expect(last?.users.every((u) => !u.respondido)).toBe(true);
    }
  });
});

describe('joins', () => {
  fakeTimers();
  const me = (i: number) => ({ uid: `u${i}`, name: `U${i}` });

  // Name and create flag are typed unknown because the engine has to check them itself, as the
  // number 42 shows. The 41-letter name is one past the limit.
  it.each<[string, unknown, unknown, 'joined' | 'error']>([
    ['a room that is not there, without create', 'nowhere', null, 'error'],
    ['a room that is not there, with create', 'Nowhere', true, 'joined'],
    ['a name that is not text', 42, true, 'error'],
    ['an empty name', '', true, 'error'],
    ['a name over 40 units', 'r'.repeat(41), true, 'error'],
    ['a name with a slash', 'a/b', true, 'error'],
  ])('%s', (_label, name, create, result) => {
    const { engine, to } = engineAlone();
    expect(engine.join('s1', me(1), name, create)).toBe(result);
    // A refused join tells the asking socket once and sends it no game record. A successful one
    // sends no error.
    expect(to('s1', 'on:room_error')).toHaveLength(result === 'error' ? 1 : 0);
    const records = to('s1', 'on:gameData') as GameData[];
    if (result === 'joined') {
      // The room was asked for as 'Nowhere', so names are lower-cased before they become the
      // room's id.
      expect(records.at(-1)).toMatchObject({ _id: 'nowhere', users: [{ uid: 'u1' }] });
    } else expect(records).toEqual([]);
  });

  it('refuses a seat beyond the named room size and re-seats a member coming back', () => {
    const { engine, to } = engineAlone({ maxNamed: 3 });
    // Only u1 passes true and makes the room. The others join what is already there, which fills
    // its three seats.
    for (const i of [1, 2, 3]) expect(engine.join(`s${i}`, me(i), 'mesa', i === 1)).toBe('joined');
    expect(engine.join('s4', me(4), 'mesa', null)).toBe('error');
    expect(to('s4', 'on:room_error')).toHaveLength(1);
    // The room is full, yet u2 gets in on a new socket because its seat is still held. The member
    // list shows no duplicate and the same order.
    expect(engine.join('s2b', me(2), 'mesa', null)).toBe('rejoined');
    expect(engine.snapshot('mesa')?.members.map((m) => m.uid)).toEqual(['u1', 'u2', 'u3']);
  });

  // `to` brings the game to the phase in which p4 arrives, and `shownAt` says when p4 must appear
  // in the records.
  it.each([
    {
      label: 'during SPINNING joins the wheel when the bottle stops',
      to: (g: ReturnType<typeof game>) => g.spin(0, 2),
      shownAt: 'after the spin',
      respondido: false,
    },
    {
      label: 'during ANSWER is counted as answered',
      to: (g: ReturnType<typeof game>) => g.toAnswer(0, 2),
      shownAt: 'at once',
      respondido: true,
    },
  ])('a late joiner $label', ({ to: reach, shownAt, respondido }) => {
    const g = game(3);
    reach(g);
    const mark = g.sent.length;
    expect(g.engine.join('s4', { uid: 'p4', name: 'P4' }, 'sala', null)).toBe('joined');
    // The joiner gets the game screen at once.
    expect(g.to('s4', 'on:room_start', mark)).toHaveLength(1);
    // Looks through every record since the mark, not just the last, so false means p4 was never
    // shown.
    const inWheel = () => g.records('s1', mark).some((r) => r.users.some((u) => u.uid === 'p4'));
    if (shownAt === 'after the spin') {
      expect(inWheel()).toBe(false);
      // While the bottle turns the joiner is already a member of the room, but marked as pending
      // and kept out of the records until it stops.
      expect(g.state().members.find((m) => m.uid === 'p4')?.pending).toBe('add');
      jest.advanceTimersByTime(settings.spinMs);
    }
    expect(inWheel()).toBe(true);
    const last = g.records('s1', mark).at(-1)!;
    // A player who arrives during ANSWER is entered as having answered, so the round does not wait
    // for them.
    expect(last.users.find((u) => u.uid === 'p4')?.respondido).toBe(respondido);
    expect(g.notices(mark).filter((n) => n.type === 'ENTER')).toMatchObject([{ name: 'P4' }]);
  });
});

describe('a member out of a room', () => {
  fakeTimers();
  const me = (i: number) => ({ uid: `u${i}`, name: `U${i}` });
  const { graceMs } = settings;

  // The last column is what the engine must report as [user, room] pairs. An empty list means that
  // the user still has a place, or that the move to another room is already known.
  it.each<[string, (e: RoomEngine) => void, [string, string][]]>([
    ['its last socket leaves', (e) => e.leave('s1', 'u1'), [['u1', 'mesa']]],
    [
      'one of its two sockets leaves',
      (e) => {
        // The second socket joins before the first leaves, so u1 is never without one and keeps
        // the seat.
        e.join('s1b', me(1), 'mesa', null);
        e.leave('s1', 'u1');
      },
      [],
    ],
    [
      'its grace runs out',
      (e) => {
        // Unlike a leave, a disconnect keeps the seat for graceMs, and the report comes only when
        // that time runs out.
        e.disconnect('s1', 'u1');
        jest.advanceTimersByTime(graceMs);
      },
      [['u1', 'mesa']],
    ],
    [
      'it is back within the grace',
      (e) => {
        e.disconnect('s1', 'u1');
        // Returns with one millisecond left, then lets a full grace period pass to show that the
        // old timer no longer removes the user.
        jest.advanceTimersByTime(graceMs - 1);
        e.join('s1b', me(1), 'mesa', null);
        jest.advanceTimersByTime(graceMs);
      },
      [],
    ],
    // A join moves the user's room itself: nothing to clear behind it.
    ['it joins another room here', (e) => e.join('s1b', me(1), 'otra', true), []],
    ['it joined a room elsewhere', (e) => e.evict('u1', 'mesa'), []],
    ['the user is deleted', (e) => e.removeUser('u1'), [['u1', 'mesa']]],
  ])('is reported when %s (or not)', (_label, act, expected) => {
    const { engine, left } = engineAlone();
    engine.join('s1', me(1), 'mesa', true);
    // u2 stays seated, so the room is not emptied when u1 goes.
    engine.join('s2', me(2), 'mesa', null);
    act(engine);
    expect(left).toEqual(expected);
  });

  it('is reported once when it leaves while the bottle turns', () => {
    const g = game(3);
    g.spin(0, 2);
    g.engine.leave('s3', 'p3');
    // The departure is reported at once, though the bottle is still turning. The same list after
    // the stop shows that taking p3 out does not report it again.
    expect(g.left).toEqual([['p3', 'sala']]);
    jest.advanceTimersByTime(settings.spinMs);
    expect(g.state().members.map((m) => m.uid)).not.toContain('p3');
    expect(g.left).toEqual([['p3', 'sala']]);
  });
});
