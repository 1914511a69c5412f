import type { GameData, OnlineNotice } from '@quandara/protocol';

import { fakeTimers, game, PHASE_MS, settings, type Game } from './helpers/engine';
import { layer, openRoom, record, shown, type Table } from './helpers/game';
import { open, waitFor } from './helpers/phone';
import { startTestServer, type Harness, type NamedGuest } from './helpers/server';

// ---- the rules, on the engine alone, with fake timers and a scripted random source ----------

// The engine's timers are faked; the socket tests below run in real time.

describe('a member with no live socket holds up no turn', () => {
  fakeTimers();

  // Each case leaves another member away too, and scripts a draw that would pick them.
  it.each([
    {
      phase: 'SPIN, the spinner',
      setup: (g: Game) => {
        g.engine.disconnect('s3', 'p3');
        g.draws.push(0.9); // p3 of [p2, p3]; p2 of the live [p2]
        return 1;
      },
      after: 'SPINNING',
      target: 'p2',
    },
    {
      phase: 'WRITE, the writer',
      setup: (g: Game) => {
        g.spin(0, 2); // p2 writes
        jest.advanceTimersByTime(settings.spinMs);
        g.engine.disconnect('s1', 'p1');
        g.draws.push(0.1); // p1 of [p1, p3]; p3 of the live [p3]
        return 2;
      },
      after: 'SPINNING',
      target: 'p3',
    },
    {
      phase: 'ANSWER, the last silent member',
      setup: (g: Game) => {
        g.toAnswer(0, 2); // p2 writes
        g.engine.move('p1', { kind: 'punto', value: 1, type: 'reto' });
        return 3;
      },
      after: 'REVEAL',
      target: null,
    },
  ])('in $phase going away ends the phase at once', ({ setup, after, target }) => {
    const g = game();
    const away = setup(g);
    const before = g.state().phase;
    const mark = g.sent.length;
    g.engine.disconnect(`s${away}`, g.uid(away));
    expect(before).not.toBe(after);
    expect(g.state().phase).toBe(after);
    if (target) {
      // The bottle spins from the away player and stops on a live one.
      expect(g.state().activeUid).toBe(g.uid(away));
      expect(g.state().pendingSpin?.targetUid).toBe(target);
    } else {
      // Not asked, so not scored either: no point lost, no notice.
      expect(g.points(away)).toBe(0);
      expect(g.notices(mark).filter((n) => n.name === `P${away}`)).toEqual([]);
    }
  });

  it('hands the card to a live member when the target goes away while the bottle turns', () => {
    const g = game();
    g.spin(0, 2); // aimed at p2
    expect(g.state().pendingSpin?.targetUid).toBe('p2');
    g.engine.disconnect('s2', 'p2');
    const mark = g.sent.length;
    jest.advanceTimersByTime(settings.spinMs);
    expect(g.state()).toMatchObject({ phase: 'WRITE', activeUid: 'p3' });
    // The bottle is turned to the new writer: slice 2 of 3, centre 300°.
    const turned = g.sent.slice(mark).filter((s) => s.event === 'set:degrees');
    expect(turned.map((s) => s.args[0])).toEqual([(300 + 180) % 360]);
    const turno = g.notices(mark).filter((n) => n.type === 'TURNO');
    expect(turno.map((n) => n.name)).toEqual(['P3']);
  });

  it('spins at once for a writer who went away before their next turn came', () => {
    const g = game();
    const writer = g.toAnswer(0, 2); // p2 writes
    g.engine.disconnect('s2', 'p2');
    expect(g.state().phase).toBe('ANSWER');
    g.engine.move('p1', { kind: 'punto', value: 1, type: 'reto' });
    g.engine.move('p3', { kind: 'punto', value: 0, type: 'reto' });
    expect(g.state().phase).toBe('REVEAL');
    jest.advanceTimersByTime(settings.revealMs);
    expect(g.state()).toMatchObject({ phase: 'SPINNING', activeUid: g.uid(writer) });
    expect(g.state().pendingSpin?.targetUid).not.toBe('p2');
  });

  it('with no other live member, lets the bottle stop on the away one and spin back at once', () => {
    const g = game(2);
    g.engine.disconnect('s2', 'p2');
    g.spin(0, 1);
    jest.advanceTimersByTime(settings.spinMs);
    // p2's writing turn times out at once: the bottle spins from p2 back to p1.
    expect(g.state()).toMatchObject({ phase: 'SPINNING', activeUid: 'p2' });
    jest.advanceTimersByTime(settings.spinMs);
    expect(g.state()).toMatchObject({ phase: 'WRITE', activeUid: 'p1' });
    g.engine.move('p1', { kind: 'card', card: { type: 'verdad', pregunta: 'why' } });
    expect(g.state().phase).toBe('REVEAL');
    expect(g.points(2)).toBe(0);
  });

  it('skips an away member at the answer deadline, while a live silent one times out', () => {
    const g = game(4);
    g.toAnswer(0, 3); // p2 writes
    g.engine.disconnect('s3', 'p3');
    g.engine.move('p1', { kind: 'punto', value: 1, type: 'reto' });
    expect(g.state().phase).toBe('ANSWER');
    jest.advanceTimersByTime(PHASE_MS);
    expect(g.state().phase).toBe('REVEAL');
    expect([1, 2, 3, 4].map(g.points)).toEqual([1, 0, 0, -1]);
  });

  it('hurries nothing once nobody is left with a live socket', () => {
    const g = game();
    for (const i of [2, 3, 1]) g.engine.disconnect(`s${i}`, g.uid(i));
    jest.advanceTimersByTime(PHASE_MS - 1000);
    expect(g.state()).toMatchObject({ phase: 'SPIN', activeUid: 'p1' });
    expect(g.sent.filter((s) => s.event === 'on:degrees')).toEqual([]);
  });
});

describe('the record marks a member who is away', () => {
  fakeTimers();
  const awayOf = (r: GameData) => r.users.filter((u) => u.away).map((u) => u.uid);

  it('while they are away, and no more once they are back', () => {
    const g = game();
    let mark = g.sent.length;
    g.engine.disconnect('s3', 'p3');
    for (const s of ['s1', 's2']) expect(g.records(s, mark).map(awayOf)).toEqual([['p3']]);
    // Only the flag is added, and only to the away member.
    const [r] = g.records('s1', mark);
    expect(r.users.find((u) => u.uid === 'p1')).toEqual({
      uid: 'p1',
      name: 'P1',
      puntos: 0,
      respondido: false,
    });
    expect(r.users.find((u) => u.uid === 'p3')?.away).toBe(true);

    mark = g.sent.length;
    expect(g.engine.join('s3b', { uid: 'p3', name: 'P3' }, 'sala', false)).toBe('rejoined');
    for (const s of ['s1', 's2', 's3b']) expect(g.records(s, mark).map(awayOf)).toEqual([[]]);
    // No ENTER, no EXIT: the member never left.
    expect(g.notices(mark)).toEqual([]);
  });

  it('keeps the writer undisturbed: their keyboard stays open', () => {
    const g = game();
    g.spin(0, 2); // p2 writes
    jest.advanceTimersByTime(settings.spinMs);
    const mark = g.sent.length;
    g.engine.disconnect('s3', 'p3');
    expect(g.records('s1', mark).map(awayOf)).toEqual([['p3']]);
    expect(g.records('s2', mark)).toEqual([]);
    // The writer sees it with the card's record.
    g.engine.move('p2', { kind: 'card', card: { type: 'reto', pregunta: 'dance' } });
    expect(g.records('s2', mark).map(awayOf)).toEqual([['p3']]);
  });

  it('is not set for a member who still has another socket', () => {
    const g = game();
    g.engine.join('s3b', { uid: 'p3', name: 'P3' }, 'sala', false);
    const mark = g.sent.length;
    g.engine.disconnect('s3', 'p3');
    expect(g.sent.slice(mark)).toEqual([]);
  });
});

// ---- the whole flow over real sockets --------------------------------------------------------

describe('a player whose page closed, over the socket', () => {
  // A long phase, so that any wait for the away player shows as a time-out here.
  const PHASE_S = 20;
  let h: Harness;
  beforeAll(async () => {
    h = await startTestServer({ graceMs: 15000, phaseSeconds: PHASE_S });
  });
  afterEach(() => h.closePhones());
  afterAll(() => h.close());

  // Well within the phase: only a wait for the away player takes longer.
  const QUICK = 5000;
  const current = (t: Table, r: GameData) => t.by(r.active.uid);

  /** One turn from SPIN to the next SPIN among `live`; resolves with the writer's uid. */
  async function turn(t: Table, live: NamedGuest[], awayUid: string | null) {
    const watcher = live[0].phone;
    const now = shown(watcher)!;
    expect(layer(now)).toBe('SPIN');
    current(t, now).phone.emit('trigger_bottle');
    const [T] = await waitFor<[number]>(watcher, 'on:degrees', () => true, QUICK);
    const write = await record(watcher, (r) => layer(r) === 'WAIT', QUICK);
    const n = write.users.length;
    const slice = Math.floor((T * n) / 360);
    expect(write.users[slice].uid).toBe(write.active.uid);
    if (awayUid) {
      expect(write.active.uid).not.toBe(awayUid);
      expect(write.users.find((u) => u.uid === awayUid)?.away).toBe(true);
    }
    const writer = current(t, write);
    writer.phone.emit('send:custom', { type: 'reto', pregunta: 'hop' });
    await record(watcher, (r) => layer(r) === 'ANSWER', QUICK);
    for (const p of live) if (p !== writer) p.phone.emit('punto', 1, 'reto');
    // Nobody waits for the away player: the next turn comes well before the deadline.
    await record(watcher, (r) => layer(r) === 'SPIN', QUICK);
    return writer.uid;
  }

  it('never stops the bottle on them while away, and chooses them again once back', async () => {
    const t = await openRoom(h, 3);
    const [a, b, c] = t.players;
    a.phone.emit('room:start');
    await record(a.phone, (r) => layer(r) === 'SPIN');
    b.phone.close();
    const marked = await record(c.phone, (r) => r.users.some((u) => u.away));
    expect(marked.users.map((u) => [u.name, u.away ?? false])).toEqual([
      [a.name, false],
      [b.name, true],
      [c.name, false],
    ]);
    // The bottle is aimed only at live players.
    for (let i = 0; i < 4; i++) await turn(t, [a, c], b.uid);

    // Back within the grace: the same seat, shown as live to the others, with no ENTER.
    const back = h.guest(b.uid);
    await open(back);
    const from = a.phone.mark();
    back.emit('on:join', t.name, false);
    const seen = await record(a.phone, (r) => r.users.every((u) => !u.away), QUICK);
    expect(seen.users.map((u) => [u.uid, u.puntos])).toEqual([
      [a.uid, expect.any(Number)],
      [b.uid, 0],
      [c.uid, expect.any(Number)],
    ]);
    const told = a.phone.received('notificacion', from).map(([n]) => (n as OnlineNotice).type);
    expect(told).not.toContain('ENTER');
    await record(back);
    const again = { ...b, phone: back };
    t.players[1] = again;
    const writers: string[] = [];
    for (let i = 0; i < 12 && !writers.includes(b.uid); i++) {
      writers.push(await turn(t, [a, again, c], null));
    }
    expect(writers).toContain(b.uid);
  }, 30000);
});
