import {
  everyone,
  freshRoom,
  layer,
  notices,
  openRoom,
  playCard,
  record,
  shown,
  spinToWrite,
  startGame,
  type Card,
  type GameData,
  type Notice,
  type Table,
} from './helpers/game';
import { expectNone, open, sleep, until, waitFor } from './helpers/phone';
import { startTestServer, TEST_TIMERS, type Harness } from './helpers/server';

let h: Harness;

beforeAll(async () => {
  h = await startTestServer();
});
afterEach(() => h.closePhones());
afterAll(() => h.close());

/** The slice [start, end) of player `i` on a wheel of `n`. */
const slice = (i: number, n: number) => [(360 * i) / n, (360 * (i + 1)) / n];

describe('random rooms', () => {
  it('shares a room per language, keeps languages apart and refuses unknown codes', async () => {
    const [a, b, c] = [await h.named(), await h.named(), await h.named()];
    const ra = await a.phone.ack<{ _id: string; empezado: boolean }>('room:random', 'EN');
    const rb = await b.phone.ack<{ _id: string; empezado: boolean }>('room:random', 'EN');
    const rc = await c.phone.ack<{ _id: string; empezado: boolean }>('room:random', 'ES');
    expect(ra).toEqual({ _id: expect.stringMatching(/^en[a-z0-9]{6}$/), empezado: false });
    expect(rb).toEqual(ra);
    expect(rc._id).toMatch(/^es[a-z0-9]{6}$/);
    expect(await c.phone.ack('room:random', 'XX')).toBeNull();
    // Asking twice while the seat is held answers the same room.
    expect(await a.phone.ack('room:random', 'EN')).toEqual(ra);
  });

  it('offers nothing to a phone with no user row', async () => {
    const phone = h.guest();
    await open(phone);
    await waitFor(phone, 'user:request_name');
    expect(await phone.ack('room:random', 'EN')).toBeNull();
  });

  it('seats the reserved player in the room it offered', async () => {
    const [a, b] = [await h.named(), await h.named()];
    const { _id } = await a.phone.ack<{ _id: string }>('room:random', 'FR');
    a.phone.emit('on:join', _id, false);
    await record(a.phone, (r) => r.users.length === 1);
    expect((await b.phone.ack<{ _id: string }>('room:random', 'FR'))._id).toBe(_id);
    b.phone.emit('on:join', _id, false);
    const r = await record(a.phone, (x) => x.users.length === 2);
    expect(r.users.map((u) => u.uid)).toEqual([a.uid, b.uid]);
  });
});

describe('named rooms', () => {
  it('checks a missing room in lower case and creates it only on request', async () => {
    const a = await h.named();
    const name = freshRoom();
    expect(await a.phone.ack('room:check', name.toUpperCase())).toEqual({
      _id: name,
      empezado: false,
    });
    a.phone.emit('on:join', name, true);
    const r = await record(a.phone);
    expect(r).toMatchObject({
      _id: name,
      empezado: false,
      users: [{ uid: a.uid, name: a.name, puntos: 0, respondido: false }],
      waiting: [],
      active: { uid: a.uid },
      layer: null,
      showCreator: false,
      card: null,
    });
  });

  it.each([
    ['a missing room with create false', () => [freshRoom(), false]],
    ['a missing room from a link (create null)', () => [freshRoom(), null]],
    ['a name of 80 units', () => ['r'.repeat(80), true]],
    ['a name with a slash', () => ['a/b', true]],
    ['a name of two dots', () => ['..', true]],
    ['a name with a blank', () => ['a b', true]],
    // A browser resolves these path segments away, so their links would open no room.
    ['the name "."', () => ['.', true]],
    ['the name ".."', () => ['..', true]],
    // The store would write it as U+FFFD, and the room would not come back after a restart.
    ['a name with a lone surrogate', () => ['sala\ud83d', true]],
    ['a name of Hangul fillers only', () => ['\u3164\u3164\u3164', true]],
    ['a name with a word joiner', () => ['sa\u2060la', true]],
  ])('answers on:room_error to %s', async (_, args) => {
    const a = await h.named();
    a.phone.emit('on:join', ...args());
    await waitFor(a.phone, 'on:room_error');
    await expectNone(a.phone, 'on:gameData', 150);
  });

  it('lets a link join and a double leave, with one ENTER and one EXIT', async () => {
    const table = await openRoom(h, 2);
    const [a, b] = table.players;
    const r = shown(a.phone)!;
    expect(r.users.map((u) => u.uid)).toEqual([a.uid, b.uid]);
    expect(r.active.uid).toBe(a.uid);
    await until(() => notices(a.phone, 'ENTER').some((n) => n.name === b.name), 'ENTER');
    expect(notices(a.phone, 'ENTER').filter((n) => n.name === b.name)).toHaveLength(1);

    b.phone.emit('room:leave');
    b.phone.emit('room:leave');
    const after = await record(a.phone, (x) => x.users.length === 1);
    expect(after.users.map((u) => u.uid)).toEqual([a.uid]);
    await sleep(200);
    expect(notices(a.phone, 'EXIT')).toEqual([expect.objectContaining({ name: b.name })]);
    expect(
      new Set(a.phone.received('notificacion', 0).map(([n]) => (n as { id: string }).id)).size,
    ).toBe(a.phone.received('notificacion', 0).length);
  });

  it('moves a member who joins another room out of the first, with EXIT there', async () => {
    const table = await openRoom(h, 2);
    const [a, b] = table.players;
    const other = freshRoom();
    b.phone.emit('on:join', other, true);
    await record(b.phone, (r) => r._id === other);
    const left = await record(a.phone, (r) => r.users.length === 1);
    expect(left.users[0].uid).toBe(a.uid);
    await until(() => notices(a.phone, 'EXIT').length === 1, 'EXIT');
  });
});

describe('starting a game', () => {
  it('ignores a start with one member, then starts with two in the order the phone needs', async () => {
    const table = await openRoom(h, 1);
    const [a] = table.players;
    a.phone.emit('room:start');
    await expectNone(a.phone, 'on:room_start', 200);

    const b = await h.named();
    b.phone.emit('on:join', table.name, null);
    await record(a.phone, (r) => r.users.length === 2);
    a.phone.skip();
    const from = a.phone.mark();
    a.phone.emit('room:start');
    const r = await record(a.phone, (x) => x.empezado);
    await waitFor(a.phone, 'on:room_start');
    const [deg] = await waitFor<[number]>(a.phone, 'set:degrees');
    const [tick] = await waitFor<[number]>(a.phone, 'tick');
    const names = a.phone.names(from);
    expect(names.indexOf('on:gameData')).toBeLessThan(names.indexOf('on:room_start'));
    expect(r).toMatchObject({
      empezado: true,
      layer: { type: 'SPIN' },
      active: { uid: a.uid },
      card: null,
    });
    expect(r.users.every((u) => u.puntos === 0 && !u.respondido)).toBe(true);
    // The bottle rests opposite the starter's slice centre.
    expect(deg).toBeCloseTo((90 + 180) % 360, 5);
    expect(tick).toBe(TEST_TIMERS.phaseSeconds);

    const [turno] = await waitFor<[Notice]>(a.phone, 'notificacion', (n) => n.type === 'TURNO');
    expect(turno.name).toBe(a.name);
    const startAt = a.phone.log[from].at;
    const turnoAt = a.phone.log.find(
      (x) => x.event === 'notificacion' && (x.args[0] as Notice).type === 'TURNO',
    )!.at;
    // A notice sent with the start would reach the phone before its game screen, and be lost.
    expect(turnoAt - startAt).toBeGreaterThanOrEqual(TEST_TIMERS.startNoticeDelayMs - 30);
  });

  it('sends on:room_start again to a member pressing Play in a started room', async () => {
    const table = await startGame(h, 2);
    const b = table.players[1];
    b.phone.skip();
    b.phone.emit('room:start');
    await waitFor(b.phone, 'on:room_start');
    await expectNone(table.players[0].phone, 'on:room_start', 150);
  });
});

describe('one turn', () => {
  it('spins once, from the active player only, into the target slice', async () => {
    const table = await startGame(h, 2);
    const [a, b] = table.players;
    b.phone.emit('trigger_bottle');
    await expectNone(a.phone, 'on:degrees', 150);

    a.phone.emit('trigger_bottle');
    a.phone.emit('trigger_bottle');
    const spinning = await record(a.phone, (r) => layer(r) === 'SPINNING');
    expect(spinning).toMatchObject({ active: { uid: a.uid }, card: null, showCreator: false });
    const [target] = await waitFor<[number]>(b.phone, 'on:degrees');
    const [lo, hi] = slice(1, 2);
    expect(target).toBeGreaterThanOrEqual(lo);
    expect(target).toBeLessThan(hi);
    expect(await a.phone.ack('get:degrees')).toBeCloseTo((target + 180) % 360, 5);

    const write = await record(b.phone, (r) => layer(r) === 'WAIT');
    expect(write).toMatchObject({ active: { uid: b.uid }, showCreator: true, card: null });
    await waitFor(
      a.phone,
      'notificacion',
      (n: { type: string; name: string }) => n.type === 'TURNO' && n.name === b.name,
    );
    await sleep(100);
    expect(a.phone.received('on:degrees', 0)).toHaveLength(1);
  });

  const drawn: Card = { type: 'que_zandaras', pregunta: { azul: 'Fly', rojo: 'Swim', id: '83m' } };
  it.each<[string, unknown, Card]>([
    [
      'a dilemma with one empty option',
      { type: 'que_zandaras', pregunta: { azul: '', rojo: 'x' } },
      { type: 'que_zandaras', pregunta: { azul: '', rojo: 'x' } },
    ],
    ['a drawn dilemma with its id', drawn, drawn],
    [
      'a dilemma with a malformed id, which is dropped',
      { type: 'que_zandaras', pregunta: { azul: 'a', rojo: 'b', id: '083m' } },
      { type: 'que_zandaras', pregunta: { azul: 'a', rojo: 'b' } },
    ],
    [
      'a text of 500 units, cut to 300, with extra fields dropped',
      { type: 'reto', pregunta: 'd'.repeat(500), extra: { deep: true } },
      { type: 'reto', pregunta: 'd'.repeat(300) },
    ],
    [
      'blanks kept as typed',
      { type: 'verdad', pregunta: '  why?  ' },
      { type: 'verdad', pregunta: '  why?  ' },
    ],
  ])('takes %s and closes the creator', async (_, sent, stored) => {
    const table = await startGame(h, 2);
    const writer = await spinToWrite(table);
    const other = table.players.find((p) => p !== writer)!;
    other.phone.emit('send:custom', { type: 'reto', pregunta: 'not my turn' });
    await expectNone(writer.phone, 'on:gameData', 150, (r) => layer(r as GameData) === 'ANSWER');
    writer.phone.emit('send:custom', sent);
    const r = await record(other.phone, (x) => layer(x) === 'ANSWER');
    expect(r.card).toEqual(stored);
    expect(r).toMatchObject({ showCreator: false, active: { uid: writer.uid } });
    expect(r.users.find((u) => u.uid === writer.uid)!.respondido).toBe(true);
  });

  it.each([
    ['an unknown type', { type: 'bogus', pregunta: 'x' }],
    ['an empty text', { type: 'reto', pregunta: '' }],
    [
      'a dilemma with both options empty',
      { type: 'que_zandaras', pregunta: { azul: '', rojo: '' } },
    ],
    ['a text where a dilemma belongs', { type: 'que_zandaras', pregunta: 'x' }],
    ['no card', null],
  ])('ignores %s from the writer', async (_, card) => {
    const table = await startGame(h, 2);
    const writer = await spinToWrite(table);
    writer.phone.emit('send:custom', card);
    await expectNone(writer.phone, 'on:gameData', 200, (r) => layer(r as GameData) === 'ANSWER');
  });

  it('drops only the socket of a packet over 64 KB', async () => {
    const table = await startGame(h, 2);
    const writer = await spinToWrite(table);
    const other = table.players.find((p) => p !== writer)!;
    writer.phone.emit('send:custom', { type: 'reto', pregunta: 'z'.repeat(70 * 1024) });
    await until(() => !writer.phone.connected, 'the oversize sender to be dropped');
    await sleep(100);
    expect(other.phone.connected).toBe(true);
    expect(await other.phone.ack('get:total_time')).toBe(TEST_TIMERS.phaseSeconds);
  });
});

describe('answers', () => {
  it('ignores an answer from the writer', async () => {
    const table = await startGame(h, 3);
    const writer = await playCard(table, { type: 'reto', pregunta: 'q' });
    writer.phone.emit('punto', 1, 'reto');
    await expectNone(
      table.players[0].phone,
      'on:gameData',
      200,
      () => true,
      table.players[0].phone.mark(),
    );
  });

  it('cuts a truth answer to 120 units and ignores an empty one', async () => {
    const table = await startGame(h, 3);
    const writer = await playCard(table, { type: 'verdad', pregunta: 'q' });
    const [p, q] = table.players.filter((x) => x !== writer);
    p.phone.emit('punto_verdad', '');
    await expectNone(
      q.phone,
      'notificacion',
      150,
      (n) => (n as { type: string }).type === 'VERDAD',
    );
    p.phone.emit('punto_verdad', 't'.repeat(130));
    const [n] = await waitFor<[Notice]>(q.phone, 'notificacion', (x) => x.type === 'VERDAD');
    expect(n.response).toBe('t'.repeat(120));
  });
});

describe('between two cards', () => {
  it('reveals, then clears the card, and never shows two cards without a release between', async () => {
    const table = await startGame(h, 3);
    for (let turn = 0; turn < 2; turn++) {
      const writer = await playCard(table, { type: 'reto', pregunta: `dare ${turn}` });
      for (const p of table.players) if (p !== writer) p.phone.emit('punto', 1, 'reto');
      await everyone(table, (r) => layer(r) === 'ANSWER' && r.users.every((u) => u.respondido));
      const next = await everyone(table, (r) => layer(r) === 'SPIN');
      expect(next[0]).toMatchObject({ card: null, active: { uid: writer.uid } });
      expect(next[0].users.every((u) => !u.respondido)).toBe(true);
    }
    for (const p of table.players) {
      // The card face this phone shows, until a null card or its own answer releases the lock.
      let face: string | null = null;
      for (const [r] of p.phone.received('on:gameData', 0) as [GameData][]) {
        const mine = r.users.find((u) => u.uid === p.uid);
        if (r.card === null || mine?.respondido) face = null;
        else {
          const card = JSON.stringify(r.card);
          if (face !== null) expect(card).toBe(face);
          face = card;
        }
      }
    }
  });
});

describe('timers', () => {
  it('ticks down each phase and plays on for idle players', async () => {
    const table = await startGame(h, 3);
    const [a] = table.players;
    expect(await a.phone.ack('get:total_time')).toBe(TEST_TIMERS.phaseSeconds);

    // Nobody spins: the deadline spins for the active player.
    const spinning = await record(a.phone, (r) => layer(r) === 'SPINNING', 6000);
    expect(spinning.active.uid).toBe(a.uid);
    // A repeated value changes nothing on the bar; a missing one leaves it stale.
    const ticks = a.phone.received('tick', 0).map(([s]) => s);
    expect(ticks.filter((s, i) => s !== ticks[i - 1])).toEqual([3, 2, 1, 0]);

    // The writer writes nothing: the deadline spins from the writer.
    const write = await record(a.phone, (r) => layer(r) === 'WAIT');
    const writer = write.active.uid;
    const pass = await record(a.phone, (r) => layer(r) === 'SPINNING', 6000);
    expect(pass.active.uid).toBe(writer);

    // Nobody answers a dare: the silent lose a point, the writer nothing.
    const next = await record(a.phone, (r) => layer(r) === 'WAIT');
    table.by(next.active.uid).phone.emit('send:custom', { type: 'reto', pregunta: 'q' });
    const revealed = await record(
      a.phone,
      (r) => layer(r) === 'ANSWER' && r.users.every((u) => u.respondido),
      6000,
    );
    for (const u of revealed.users) expect(u.puntos).toBe(u.uid === next.active.uid ? 0 : -1);
    const loses = notices(a.phone, 'LOSE');
    expect(loses.map((n) => n.name).sort()).toEqual(
      revealed.users
        .filter((u) => u.uid !== next.active.uid)
        .map((u) => u.name)
        .sort(),
    );
  }, 20000);

  it('scores silence on a never card as nothing, with no notice', async () => {
    const table = await startGame(h, 2);
    const [a] = table.players;
    const writer = await playCard(table, { type: 'velunda', pregunta: 'q' });
    await record(a.phone, (r) => layer(r) === 'SPIN', 6000);
    const r = shown(a.phone)!;
    expect(r.users.every((u) => u.puntos === 0)).toBe(true);
    expect(notices(a.phone, 'LOSE')).toEqual([]);
    expect(r.active.uid).toBe(writer.uid);
  }, 10000);
});

describe('chat and reactions', () => {
  it('delivers chat as "Name: text", cut to 120, none when empty, at most 5 in a burst', async () => {
    const table = await openRoom(h, 2);
    const [a, b] = table.players;
    a.phone.emit('send:message', 'm'.repeat(120));
    a.phone.emit('send:message', 'n'.repeat(130));
    a.phone.emit('send:message', '');
    a.phone.emit('send:message', '   ');
    await until(() => notices(b.phone, 'RESPONSE').length === 3, 'three chat notices');
    expect(notices(b.phone, 'RESPONSE').map((n) => n.text)).toEqual([
      `${a.name}: ${'m'.repeat(120)}`,
      `${a.name}: ${'n'.repeat(120)}`,
      `${a.name}:    `,
    ]);
    expect(notices(b.phone, 'RESPONSE')[0]).toMatchObject({ name: a.name });
    // A flood from one player gets no more than its burst through.
    for (let i = 0; i < 10; i++) b.phone.emit('send:message', `flood ${i}`);
    await sleep(400);
    const flood = notices(a.phone, 'RESPONSE').filter((n) => String(n.text).includes('flood'));
    expect(flood.length).toBeGreaterThanOrEqual(1);
    expect(flood.length).toBeLessThanOrEqual(5);
  });

  it('passes reactions 1 to 7 as numbers and nothing else', async () => {
    const table = await openRoom(h, 2);
    const [a, b] = table.players;
    for (const n of [1, 7, 0, 8, '4', 2.5]) a.phone.emit('send:reaction', n);
    await sleep(300);
    expect(notices(b.phone, 'REACTION').map((n) => n.text)).toEqual([1, 7]);
    await expectNone(b.phone, 'on:gameData', 50, () => true, b.phone.mark());
  });
});

describe('late joiners', () => {
  it('marks a player joining during ANSWER as answered and brings the game screen', async () => {
    const table = await startGame(h, 2);
    await playCard(table, { type: 'reto', pregunta: 'q' });
    const c = await h.named();
    c.phone.emit('on:join', table.name, null);
    const r = await record(c.phone);
    expect(r.users.find((u) => u.uid === c.uid)).toMatchObject({ respondido: true, puntos: 0 });
    await waitFor(c.phone, 'on:room_start');
    await waitFor(c.phone, 'set:degrees');
    await waitFor(c.phone, 'tick');
    await waitFor(
      table.players[0].phone,
      'notificacion',
      (n: { type: string; name: string }) => n.type === 'ENTER' && n.name === c.name,
    );
  });

  it('queues a player joining during SPINNING until the spin ends, then re-aims', async () => {
    const table = await startGame(h, 2);
    const [a] = table.players;
    const d = await h.named();
    a.phone.emit('trigger_bottle');
    const spinning = await record(a.phone, (r) => layer(r) === 'SPINNING');
    a.phone.skip();
    d.phone.emit('on:join', table.name, null);
    const first = await record(d.phone);
    expect(first.users.map((u) => u.uid)).toEqual(spinning.users.map((u) => u.uid));
    await waitFor(a.phone, 'notificacion', (n: { type: string }) => n.type === 'ENTER');
    const write = await record(a.phone, (r) => layer(r) === 'WAIT');
    expect(write.users.map((u) => u.uid)).toEqual([...spinning.users.map((u) => u.uid), d.uid]);
    const [deg] = await waitFor<[number]>(a.phone, 'set:degrees');
    const idx = write.users.findIndex((u) => u.uid === write.active.uid);
    const centre = (360 / 3) * (idx + 0.5);
    expect(deg).toBeCloseTo((centre + 180) % 360, 5);
  });
});

describe('leaving and coming back', () => {
  it('re-seats a member who returns within the grace with no ENTER or EXIT', async () => {
    const table = await startGame(h, 2);
    const [a, b] = table.players;
    b.phone.close();
    await sleep(TEST_TIMERS.graceMs / 3);
    a.phone.skip();
    const back = h.guest(b.uid);
    await open(back);
    back.emit('on:join', table.name, false);
    const r = await record(back);
    expect(r.empezado).toBe(true);
    expect(r.users.map((u) => u.uid)).toEqual([a.uid, b.uid]);
    await waitFor(back, 'on:room_start');
    await expectNone(a.phone, 'notificacion', TEST_TIMERS.graceMs + 200, (n) =>
      ['EXIT', 'ENTER'].includes((n as { type: string }).type),
    );
    // The others only see the avatar live again.
    const away = ([r]: unknown[]) => (r as GameData).users.map((u) => u.away ?? false);
    expect(a.phone.received('on:gameData').map(away)).toEqual([[false, false]]);

    // Gone past the grace: removed, and the game falls back to the lobby.
    back.close();
    await waitFor(
      a.phone,
      'notificacion',
      (n: { type: string }) => n.type === 'EXIT',
      TEST_TIMERS.graceMs + 1500,
    );
    const lobby = await record(a.phone, (x) => !x.empezado);
    expect(lobby).toMatchObject({ users: [{ uid: a.uid }], active: { uid: a.uid } });
  });

  it('removes at once a member whose phone left while offline and sends room:leave on return', async () => {
    const table = await openRoom(h, 3);
    const [a, , e] = table.players;
    e.phone.close();
    await sleep(50);
    const back = h.guest(e.uid);
    await open(back);
    back.emit('room:leave');
    const r = await record(a.phone, (x) => x.users.length === 2, TEST_TIMERS.graceMs - 100);
    expect(r.users.map((u) => u.uid)).not.toContain(e.uid);
  });

  it('hands the turn on when the spinner leaves, and returns to the lobby below two', async () => {
    const table = await startGame(h, 3);
    const [a, b, c] = table.players;
    a.phone.emit('room:leave');
    const r = await record(b.phone, (x) => x.users.length === 2);
    expect(r).toMatchObject({ empezado: true, layer: { type: 'SPIN' }, active: { uid: b.uid } });
    await waitFor(
      c.phone,
      'notificacion',
      (n: { type: string; name: string }) => n.type === 'TURNO' && n.name === b.name,
    );
    b.phone.emit('room:leave');
    const lobby = await record(c.phone, (x) => x.users.length === 1);
    expect(lobby).toMatchObject({ empezado: false, active: { uid: c.uid }, card: null });
  });
});

describe('identity in a whole game', () => {
  it('uses the anonymous id as user id, room uid and active uid throughout', async () => {
    const table: Table = await startGame(h, 3);
    for (let turn = 0; turn < 2; turn++) {
      const writer = await playCard(table, { type: 'reto', pregunta: `t${turn}` });
      for (const p of table.players) if (p !== writer) p.phone.emit('punto', 1, 'reto');
      await everyone(table, (r) => layer(r) === 'SPIN');
    }
    const ids = table.players.map((p) => p.uid);
    for (const p of table.players) {
      expect(p.user._id).toBe(p.uid);
      const played = (p.phone.received('on:gameData', 0) as [GameData][]).filter(
        ([r]) => r.empezado,
      );
      expect(played.length).toBeGreaterThan(4);
      for (const [r] of played) {
        expect(r.users.map((u) => u.uid)).toEqual(ids);
        expect(ids).toContain(r.active.uid);
      }
    }
  });
});
