// A load-generator process: opens its share of the rooms, plays scripted turns (or, against the
// bare baseline server, scripted broadcasts) and reports move → fan-out latencies to the parent.
import type { Socket } from 'socket.io-client';

import { connect, guestToken } from './guests';

export interface Member {
  uid: string;
}
export interface RoomPlan {
  name: string;
  members: Member[];
}
export type LoadCommand =
  | {
      type: 'open';
      mode: 'game' | 'raw';
      /** The servers' addresses: the members of a room are dealt over them in turn. */
      urls: string[];
      rooms: RoomPlan[];
      guestKey: string;
      localAddress: string;
      payloadBytes: number;
      moveIntervalMs: number;
      /** Frames the bare server adds to each move's broadcast, to match the game's frame rate. */
      mix?: FrameMix[];
    }
  | { type: 'go'; warmupMs: number; durationMs: number }
  | { type: 'close' };

/** One kind of frame the game sends: its mean encoded size and how many per move per member. */
export interface FrameMix {
  bytes: number;
  perMove: number;
}
/** What the members received of one event (`anim:` events counted as one), over the window. */
export interface FrameCount {
  frames: number;
  sampledBytes: number;
  sampled: number;
}

export type LoadReport =
  | { type: 'opened'; sockets: number; failed: number }
  | {
      type: 'done';
      latencies: number[];
      moves: number;
      received: number;
      sent: number;
      recordBytes: number;
      records: number;
      frames: Record<string, FrameCount>;
      unfinished: number;
      /** This load process's own CPU over the playing window, in % of one core. */
      cpuPercent: number;
    }
  | { type: 'closed' };

const send = (m: LoadReport) => process.send?.(m);
const now = () => performance.now();
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const jitter = (lo: number, hi: number) => lo + Math.random() * (hi - lo);

/** How long a scripted player takes before each move, in ms: quick, but a person's pace. */
/** BENCH_PACE=k plays k times faster: the players think, and the server's timers run, 1/k as long. */
const PACE = Number(process.env.BENCH_PACE || 1);
const think = (lo: number, hi: number) => [lo / PACE, hi / PACE] as const;
const THINK = { spin: think(500, 2500), write: think(1500, 4000), answer: think(500, 4000) };

interface Player {
  uid: string;
  socket: Socket;
}
interface Pending {
  t0: number;
  seen: Set<string>;
  match: (rec: GameRecord) => boolean;
}
interface GameRecord {
  empezado: boolean;
  users: { uid: string; respondido: boolean }[];
  active: { uid: string };
  layer: { type: string } | null;
  showCreator: boolean;
  card: { type: string; pregunta: unknown } | null;
}

const stats = {
  latencies: [] as number[],
  moves: 0,
  received: 0,
  sent: 0,
  recordBytes: 0,
  records: 0,
  frames: {} as Record<string, FrameCount>,
};

/** Counts each received event by kind, sizing one in 20 as its socket.io text frame. */
function countFrame(event: string, args: unknown[]) {
  if (!measuring) return;
  const kind = event.startsWith('anim:') ? 'anim:' : event;
  const c = (stats.frames[kind] ??= { frames: 0, sampledBytes: 0, sampled: 0 });
  if (c.frames++ % 20 === 0) {
    c.sampledBytes += JSON.stringify([event, ...args]).length + 2; // the "42" packet prefix
    c.sampled++;
  }
}
let playing = false;
/** Moves and frames count only once the warm-up is over. */
let measuring = false;
const rooms: {
  plan: RoomPlan;
  players: Player[];
  pending: Set<Pending>;
  kicks: (() => void)[];
}[] = [];

function settle(room: (typeof rooms)[number], who: string, rec: GameRecord | null, seq?: number) {
  for (const p of room.pending) {
    if (p.seen.has(who)) continue;
    if (rec ? !p.match(rec) : (p as Pending & { seq?: number }).seq !== seq) continue;
    p.seen.add(who);
    if (p.seen.size === room.players.length) {
      stats.latencies.push(now() - p.t0);
      room.pending.delete(p);
    }
  }
}

function track(room: (typeof rooms)[number], match: Pending['match'], extra: object = {}) {
  if (!measuring) return;
  stats.moves++;
  stats.sent++;
  room.pending.add(Object.assign({ t0: now(), seen: new Set<string>(), match }, extra));
}

/** One member's scripted play: spin when active, write when shown the creator, answer otherwise. */
function script(room: (typeof rooms)[number], me: Player): () => void {
  let turn = 0;
  let lastLayer = '';
  let last: GameRecord | undefined;
  const done = new Set<string>();
  me.socket.on('on:gameData', (rec: GameRecord) => {
    stats.records++;
    if (stats.records % 50 === 0) stats.recordBytes += JSON.stringify(rec).length * 50;
    settle(room, me.uid, rec);
    const layer = rec.layer?.type ?? '';
    if (layer === 'SPIN' && lastLayer !== 'SPIN') turn++;
    lastLayer = layer;
    last = rec;
    react(rec);
  });
  return () => last && react(last);

  function react(rec: GameRecord) {
    const layer = rec.layer?.type ?? '';
    if (!playing || !rec.empezado) return;
    const once = (what: string, delay: number, act: () => void) => {
      const key = `${turn}:${what}`;
      if (done.has(key)) return;
      done.add(key);
      setTimeout(() => playing && act(), delay);
    };
    if (layer === 'SPIN' && rec.active.uid === me.uid) {
      once('spin', jitter(...THINK.spin), () => {
        track(room, (r) => r.layer?.type === 'SPINNING');
        me.socket.volatile.emit('trigger_bottle');
      });
    } else if (layer === 'WAIT' && rec.showCreator && rec.active.uid === me.uid) {
      once('write', jitter(...THINK.write), () => {
        const pregunta = `Sing a song for ${room.plan.name} turn ${turn}`;
        track(room, (r) => r.layer?.type === 'ANSWER' && r.card?.pregunta === pregunta);
        me.socket.emit('send:custom', { pregunta, type: 'reto' });
      });
    } else if (layer === 'ANSWER' && rec.active.uid !== me.uid) {
      const mine = rec.users.find((u) => u.uid === me.uid);
      if (!mine || mine.respondido) return;
      once('answer', jitter(...THINK.answer), () => {
        track(
          room,
          (r) => r.layer?.type === 'ANSWER' && !!r.users.find((u) => u.uid === me.uid)?.respondido,
        );
        me.socket.emit('punto', 1, 'reto');
      });
    }
  }
}

async function openRooms(cmd: Extract<LoadCommand, { type: 'open' }>) {
  let failed = 0;
  let sockets = 0;
  const batch = 50;
  const plans = cmd.rooms;
  for (let i = 0; i < plans.length; i += batch) {
    await Promise.all(
      plans.slice(i, i + batch).map(async (plan, k) => {
        const room = { plan, players: [] as Player[], pending: new Set<Pending>(), kicks: [] };
        for (const [j, m] of plan.members.entries()) {
          // With several servers, each room has members on several of them, its host's first.
          const url = cmd.urls[(i + k + j) % cmd.urls.length];
          try {
            const auth =
              cmd.mode === 'game'
                ? {
                    tokenJWT: guestToken(m.uid, cmd.guestKey),
                    messagingToken: '',
                    playing: 'playing',
                    app: 'kvel',
                  }
                : {};
            const socket = await connect(url, auth, cmd.localAddress);
            socket.onAny((event: string, ...args: unknown[]) => {
              if (measuring) stats.received++;
              if (cmd.mode === 'game') countFrame(event, args);
            });
            room.players.push({ uid: m.uid, socket });
            sockets++;
          } catch {
            failed++;
          }
        }
        if (room.players.length !== plan.members.length) return;
        rooms.push(room);
        if (cmd.mode === 'game') await joinGame(room);
        else for (const p of room.players) p.socket.emit('join', plan.name);
      }),
    );
  }
  if (cmd.mode === 'raw') await sleep(500);
  send({ type: 'opened', sockets, failed });
}

function nextRecord(p: Player, pred: (r: GameRecord) => boolean, ms = 15000) {
  return new Promise<GameRecord>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no record')), ms);
    const on = (r: GameRecord) => {
      if (!pred(r)) return;
      clearTimeout(timer);
      p.socket.off('on:gameData', on);
      resolve(r);
    };
    p.socket.on('on:gameData', on);
  });
}

async function joinGame(room: (typeof rooms)[number]) {
  const [host, ...rest] = room.players;
  const n = room.players.length;
  const created = nextRecord(host, () => true);
  host.socket.emit('on:join', room.plan.name, true);
  await created;
  const full = nextRecord(host, (r) => r.users.length === n);
  for (const p of rest) p.socket.emit('on:join', room.plan.name, false);
  await full;
  for (const p of room.players) room.kicks.push(script(room, p));
  const started = nextRecord(host, (r) => r.empezado);
  host.socket.emit('room:start');
  await started;
}

function rawBroadcasts(cmd: Extract<LoadCommand, { type: 'open' }>) {
  const pad = 'x'.repeat(Math.max(0, cmd.payloadBytes - 40));
  let seq = 0;
  for (const room of rooms) {
    for (const p of room.players) {
      p.socket.on('data', (payload: { seq: number }) => settle(room, p.uid, null, payload.seq));
    }
    let turn = 0;
    const tick = () => {
      if (!playing) return;
      const p = room.players[turn++ % room.players.length];
      const s = ++seq;
      track(room, () => false, { seq: s });
      p.socket.emit('move', room.plan.name, { seq: s, pad }, extraFrames(cmd.mix ?? []));
      setTimeout(tick, jitter(0.5, 1.5) * cmd.moveIntervalMs);
    };
    setTimeout(tick, Math.random() * cmd.moveIntervalMs);
  }
}

/** This move's extra frame sizes: each kind's mean count per move, rounded at random. */
function extraFrames(mix: FrameMix[]): number[] {
  const sizes: number[] = [];
  for (const { bytes, perMove } of mix) {
    const n = Math.floor(perMove) + (Math.random() < perMove % 1 ? 1 : 0);
    for (let i = 0; i < n; i++) sizes.push(bytes);
  }
  return sizes;
}

let opened: Extract<LoadCommand, { type: 'open' }> | undefined;
let cpuWindow = () => 0;
process.on('message', (cmd: LoadCommand) => {
  if (cmd.type === 'open') {
    opened = cmd;
    void openRooms(cmd);
  } else if (cmd.type === 'go') {
    playing = true;
    if (opened?.mode === 'raw') rawBroadcasts(opened);
    else {
      // Each script acts on the record it already holds. The rooms start spread over the whole
      // warm-up, about one turn, so that their phases are as spread as the baseline's moves and
      // the window sees rooms at every point of a turn rather than all at the same one.
      for (const room of rooms) {
        setTimeout(() => room.kicks.forEach((kick) => kick()), Math.random() * cmd.warmupMs);
      }
    }
    setTimeout(() => {
      measuring = true;
      const cpu = process.cpuUsage();
      const at = performance.now();
      cpuWindow = () => {
        const used = process.cpuUsage(cpu);
        return ((used.user + used.system) / 1000 / (performance.now() - at)) * 100;
      };
    }, cmd.warmupMs);
    setTimeout(async () => {
      measuring = false;
      playing = false;
      const cpuPercent = cpuWindow();
      await sleep(1500); // let moves in flight land
      const unfinished = rooms.reduce((sum, r) => sum + r.pending.size, 0);
      send({ type: 'done', ...stats, unfinished, cpuPercent });
    }, cmd.warmupMs + cmd.durationMs);
  } else if (cmd.type === 'close') {
    for (const room of rooms) for (const p of room.players) p.socket.disconnect();
    send({ type: 'closed' });
    setTimeout(() => process.exit(0), 200);
  }
});
