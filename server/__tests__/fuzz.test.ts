import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ClientEvent } from '@quandara/protocol';
import Database from 'better-sqlite3';

import { everyone, layer, openRoom, playCard, shown, startGame, type Table } from './helpers/game';
import { open, sleep, uuid, type Phone } from './helpers/phone';
import { seededRandom as seeded } from '../src/clock';
import { startTestServer, type Harness, type NamedGuest } from './helpers/server';

const SEED = Number(process.env.FUZZ_SEED || 730419);
const EVENTS = Number(process.env.FUZZ_EVENTS || 10_000);
const WALL_MS = 55_000;
// Under the server's per-socket limit of 30 events a second, so no fuzzing socket is cut for speed.
const PER_SOCKET_PER_S = 25;

const rnd = seeded(SEED);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
const chance = (p: number) => rnd() < p;

const NAMES = Object.values(ClientEvent);
const UNKNOWN = [
  'user:set_names',
  'room:destroy',
  'hasOwnProperty',
  'toString',
  '__proto__',
  'constructor',
  'x'.repeat(300),
  'anim:x',
  'on:gameData',
  'tick',
];

/** Values a modified or broken client could send; `known` are ids and names that exist. */
function garbage(known: string[], depth = 0): unknown {
  const r = rnd();
  if (r < 0.1) return null;
  if (r < 0.14) return undefined;
  if (r < 0.24) return pick([0, -1, 1, 7, 8, 2.5, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER, NaN]);
  if (r < 0.3) return chance(0.5);
  if (r < 0.45) return pick(known);
  if (r < 0.6) {
    const len = pick([0, 1, 7, 8, 14, 15, 40, 41, 120, 121, 300, 301, 2049, 5000]);
    const alphabet = pick([
      'abc',
      ' \t\n',
      '\u00a0\u200b\u202e\u2066',
      '😀',
      'É',
      '/\\?#%',
      'BLEU',
      '\u0000',
    ]);
    let s = '';
    while (s.length < len) s += alphabet[Math.floor(rnd() * alphabet.length)] ?? 'a';
    return s;
  }
  if (r < 0.68)
    return pick([
      'verdad',
      'reto',
      'velunda',
      'que_zandaras',
      'EN',
      'xx',
      'BLUE',
      'ROJO',
      'https://evil.test/x.png',
    ]);
  if (depth > 3) return {};
  if (r < 0.8) {
    return Array.from({ length: Math.floor(rnd() * 4) }, () => garbage(known, depth + 1));
  }
  const keys = [
    'type',
    'pregunta',
    'azul',
    'rojo',
    'id',
    'uid',
    'name',
    'photoURL',
    '__proto__',
    'constructor',
    'x',
  ];
  const obj: Record<string, unknown> = {};
  for (let i = Math.floor(rnd() * 5); i > 0; i--) obj[pick(keys)] = garbage(known, depth + 1);
  if (chance(0.3))
    obj.pregunta = { azul: garbage(known, depth + 1), rojo: garbage(known, depth + 1) };
  return obj;
}

interface AckLedger {
  sent: number;
  answered: number;
  /** Acks outstanding when their socket went away: the server could not answer those. */
  lost: number;
}

/** Sends one random event, with or without an acknowledgement; tracks every ack it asked for. */
function fire(phone: Phone, known: string[], ledger: AckLedger, outstanding: Set<number>) {
  const event = chance(0.08) ? pick(UNKNOWN) : pick(NAMES);
  const args = Array.from({ length: Math.floor(rnd() * 4) }, () => garbage(known));
  if (chance(0.5)) {
    const id = ledger.sent++;
    outstanding.add(id);
    phone.socket.emit(event, ...args, () => {
      outstanding.delete(id);
      ledger.answered++;
    });
  } else {
    phone.socket.emit(event, ...args);
  }
}

/** Plays the room honestly in the background, so the fuzzers meet every phase. */
function autoplay(table: Table) {
  for (const p of table.players) {
    p.phone.socket.on('on:gameData', (r) => {
      const mine = r.users.find((u: { uid: string }) => u.uid === p.uid);
      if (layer(r) === 'SPIN' && r.active.uid === p.uid && chance(0.7)) {
        setTimeout(() => p.phone.emit('trigger_bottle'), 30);
      } else if (layer(r) === 'WAIT' && r.active.uid === p.uid && chance(0.8)) {
        const type = pick(['verdad', 'reto', 'velunda', 'que_zandaras'] as const);
        const card =
          type === 'que_zandaras'
            ? { type, pregunta: { azul: 'a', rojo: 'b' } }
            : { type, pregunta: 'q' };
        setTimeout(() => p.phone.emit('send:custom', card), 30);
      } else if (layer(r) === 'ANSWER' && mine && !mine.respondido && chance(0.6)) {
        const answers: Record<string, unknown[]> = {
          verdad: ['punto_verdad', 'yes'],
          reto: ['punto', 1, 'reto'],
          velunda: ['punto', 0, 'velunda'],
          que_zandaras: ['punto_que_zandaras', 'BLUE'],
        };
        setTimeout(() => p.phone.emit(...(answers[r.card.type] as [string])), 30);
      }
    });
  }
}

let h: Harness;
let dir: string;
let dbPath: string;
const escaped: unknown[] = [];
const onEscape = (e: unknown) => escaped.push(e);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-fuzz-'));
  dbPath = path.join(dir, 'fuzz.db');
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
  h = await startTestServer({ dbPath });
});
afterAll(async () => {
  process.off('unhandledRejection', onEscape);
  process.off('uncaughtException', onEscape);
  await h.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the fuzzed server', () => {
  it('survives a storm of malformed events and still plays a clean game', async () => {
    // Rooms in the lobby and in play, members who also fuzz, and phones without a user row.
    const lobby = await openRoom(h, 2);
    const games = [await startGame(h, 3), await startGame(h, 3)];
    await playCard(games[1], { type: 'verdad', pregunta: 'q' });
    for (const g of games) autoplay(g);
    const loners: NamedGuest[] = [await h.named(), await h.named()];
    loners[0].phone.emit('user:add_friend', loners[1].uid);
    const nameless: Phone[] = [];
    for (let i = 0; i < 2; i++) {
      const p = h.guest();
      await open(p);
      nameless.push(p);
    }
    const members = [...lobby.players, ...games.flatMap((g) => g.players), ...loners];
    const known = [
      ...members.flatMap((m) => [m.uid, m.name]),
      lobby.name,
      ...games.map((g) => g.name),
      uuid(),
    ];
    // Every fuzzer except the honest players of the first game, so that game keeps moving.
    const fuzzers: Phone[] = [
      ...lobby.players.map((p) => p.phone),
      ...games[1].players.map((p) => p.phone),
      games[0].players[2].phone,
      ...loners.map((p) => p.phone),
      ...nameless,
    ];
    const ledger: AckLedger = { sent: 0, answered: 0, lost: 0 };
    const outstanding = new Map<Phone, Set<number>>(fuzzers.map((p) => [p, new Set<number>()]));
    for (const p of fuzzers) {
      p.socket.on('disconnect', () => {
        ledger.lost += outstanding.get(p)!.size;
        outstanding.get(p)!.clear();
      });
    }

    const started = Date.now();
    let fired = 0;
    const intervalMs = 1000 / PER_SOCKET_PER_S;
    while (fired < EVENTS && Date.now() - started < WALL_MS) {
      for (const p of fuzzers) {
        if (!p.connected) {
          // A fuzzer cut by the server (an oversize packet, its user removed) comes back.
          p.socket.connect();
          continue;
        }
        fire(p, known, ledger, outstanding.get(p)!);
        fired++;
      }
      await sleep(intervalMs);
    }
    // Let the last acknowledgements come home.
    const end = Date.now() + 3000;
    while ([...outstanding.values()].some((s) => s.size) && Date.now() < end) await sleep(50);

    expect(fired).toBeGreaterThanOrEqual(EVENTS);
    expect(escaped).toEqual([]);
    expect(h.logs.filter((l) => l.level === 'error')).toEqual([]);
    expect([...outstanding.values()].reduce((n, s) => n + s.size, 0)).toBe(0);
    expect(ledger.answered + ledger.lost).toBe(ledger.sent);
    for (const p of fuzzers) {
      for (const [id, count] of p.ackPackets) expect([id, count]).toEqual([id, 1]);
    }

    // The server still serves: a clean guest game plays a full turn.
    h.closePhones();
    const clean = await startGame(h, 3);
    const writer = await playCard(clean, { type: 'reto', pregunta: 'after the storm' });
    for (const p of clean.players) if (p !== writer) p.phone.emit('punto', 1, 'reto');
    const next = await everyone(clean, (r) => layer(r) === 'SPIN' && r.active.uid === writer.uid);
    expect(next[0].users.filter((u) => u.uid !== writer.uid).every((u) => u.puntos === 1)).toBe(
      true,
    );
    expect(shown(clean.players[0].phone)!.card).toBeNull();

    // The saved data holds together.
    await h.close();
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const users = db.prepare('SELECT _id, name, name_key FROM users').all() as {
        _id: string;
        name: string;
        name_key: string;
      }[];
      const ids = new Set(users.map((u) => u._id));
      for (const u of users) {
        expect(u.name_key).toBe(u.name.normalize('NFC').toLowerCase());
        expect(u.name.length).toBeGreaterThanOrEqual(8);
        expect(u.name.length).toBeLessThanOrEqual(14);
        expect(u.name).not.toMatch(/\s/u);
      }
      for (const table of ['friends', 'blocks']) {
        const col = table === 'friends' ? 'friend_id' : 'blocked_id';
        const edges = db.prepare(`SELECT user_id, ${col} AS other FROM ${table}`).all() as {
          user_id: string;
          other: string;
        }[];
        for (const e of edges) {
          expect(ids.has(e.user_id) && ids.has(e.other)).toBe(true);
          expect(e.user_id).not.toBe(e.other);
        }
      }
      const rooms = db.prepare('SELECT name, state FROM rooms').all() as {
        name: string;
        state: string;
      }[];
      for (const row of rooms) {
        const state = JSON.parse(row.state) as {
          name: string;
          activeUid: string | null;
          members: { uid: string }[];
        };
        expect(state.name).toBe(row.name);
        expect(state.members.length).toBeGreaterThan(0);
        for (const m of state.members) expect(ids.has(m.uid)).toBe(true);
        if (state.activeUid !== null) {
          expect(state.members.map((m) => m.uid)).toContain(state.activeUid);
        }
      }
    } finally {
      db.close();
    }
  }, 90_000);
});
