// A load-generator process: opens its members of the rooms, plays scripted turns (or, against the
// bare baseline server, scripted broadcasts) and reports what it sent and saw to the parent.
//
// A room's members are dealt over the load processes, one member per process, as a room's
// phones are five devices: a fan-out reaches five processes, each woken on its own, whether the
// members sit on one server or on several. A move is timed from the monotonic clock, which every
// process on the machine shares: the mover notes when it moved, each member when it saw the
// move's effect, and the parent joins the two.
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
      /** Every room: this process opens member j of room r when (r + j) % `workers` is `worker`. */
      rooms: RoomPlan[];
      worker: number;
      workers: number;
      guestKey: string;
      localAddress: string;
      payloadBytes: number;
      moveIntervalMs: number;
      /** Frames the bare server adds to each move's broadcast, to match the game's frame rate. */
      mix?: FrameMix[];
    }
  /** Once every process has opened: members join the rooms their hosts made, hosts start them. */
  | { type: 'join' }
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
/** A move made in the window: its key and when it was sent, in monotonic ms. */
export type MoveMade = [key: string, at: number];
/** A move's effect as this process's members saw it: how many saw it, and when the last did. */
export type MoveSeen = [key: string, members: number, lastAt: number];

export type LoadReport =
  | { type: 'opened'; sockets: number; failed: number }
  | { type: 'joined'; unstarted: number }
  | {
      type: 'done';
      moves: MoveMade[];
      seen: MoveSeen[];
      received: number;
      sent: number;
      recordBytes: number;
      records: number;
      frames: Record<string, FrameCount>;
      /** This load process's own CPU over the playing window, in % of one core. */
      cpuPercent: number;
    }
  | { type: 'closed' };

const send = (m: LoadReport) => process.send?.(m);
/** The machine's monotonic clock in ms, the same in every process. */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const jitter = (lo: number, hi: number) => lo + Math.random() * (hi - lo);

/** How long a scripted player takes before each move, in ms: quick, but a person's pace. */
/** BENCH_PACE=k plays k times faster: the players think, and the server's timers run, 1/k as long. */
const PACE = Number(process.env.BENCH_PACE || 1);
const think = (lo: number, hi: number) => [lo / PACE, hi / PACE] as const;
const THINK = { spin: think(500, 2500), write: think(1500, 4000), answer: think(500, 4000) };

interface Player {
  uid: string;
  /** The member's place in its room; the host is 0. */
  seat: number;
  socket: Socket;
}
interface GameRecord {
  empezado: boolean;
  users: { uid: string; respondido: boolean }[];
  active: { uid: string };
  layer: { type: string } | null;
  showCreator: boolean;
  card: { type: string; pregunta: unknown } | null;
}
interface Room {
  plan: RoomPlan;
  /** This process's members of the room. */
  players: Player[];
  kicks: (() => void)[];
}

const stats = {
  received: 0,
  sent: 0,
  recordBytes: 0,
  records: 0,
  frames: {} as Record<string, FrameCount>,
};
const moves: MoveMade[] = [];
const seen = new Map<string, { members: number; lastAt: number }>();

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
/** Sightings count from just before the window until the report, so moves in flight land. */
let watching = false;
const rooms: Room[] = [];

function moved(key: string) {
  if (!measuring) return;
  stats.sent++;
  moves.push([key, now()]);
}

function sighted(key: string) {
  if (!watching) return;
  const at = now();
  const s = seen.get(key);
  if (s) {
    s.members++;
    s.lastAt = Math.max(s.lastAt, at);
  } else seen.set(key, { members: 1, lastAt: at });
}

const custom = (room: string, turn: number) => `Sing a song for ${room} turn ${turn}`;

/**
 * One member's scripted play: spin when active, write when shown the creator, answer otherwise.
 * Every member counts the room's turns from the records they all get, so a move's key is the
 * same at the mover and at every member: room, turn, what was done, and by whom.
 */
function script(room: Room, me: Player): () => void {
  const name = room.plan.name;
  let turn = 0;
  let lastLayer = '';
  let last: GameRecord | undefined;
  const done = new Set<string>();
  let spun = false;
  let written = false;
  const answered = new Set<string>();
  me.socket.on('on:gameData', (rec: GameRecord) => {
    stats.records++;
    if (stats.records % 50 === 0) stats.recordBytes += JSON.stringify(rec).length * 50;
    const layer = rec.layer?.type ?? '';
    if (layer === 'SPIN' && lastLayer !== 'SPIN') {
      turn++;
      spun = written = false;
      answered.clear();
    }
    lastLayer = layer;
    if (layer === 'SPINNING' && !spun) {
      spun = true;
      sighted(`${name}|${turn}|spin`);
    }
    if (layer === 'ANSWER') {
      if (!written && rec.card?.pregunta === custom(name, turn)) {
        written = true;
        sighted(`${name}|${turn}|write`);
      }
      for (const u of rec.users) {
        if (!u.respondido || answered.has(u.uid)) continue;
        answered.add(u.uid);
        sighted(`${name}|${turn}|answer|${u.uid}`);
      }
    }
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
        moved(`${name}|${turn}|spin`);
        me.socket.volatile.emit('trigger_bottle');
      });
    } else if (layer === 'WAIT' && rec.showCreator && rec.active.uid === me.uid) {
      once('write', jitter(...THINK.write), () => {
        moved(`${name}|${turn}|write`);
        me.socket.emit('send:custom', { pregunta: custom(name, turn), type: 'reto' });
      });
    } else if (layer === 'ANSWER' && rec.active.uid !== me.uid) {
      const mine = rec.users.find((u) => u.uid === me.uid);
      if (!mine || mine.respondido) return;
      once('answer', jitter(...THINK.answer), () => {
        moved(`${name}|${turn}|answer|${me.uid}`);
        me.socket.emit('punto', 1, 'reto');
      });
    }
  }
}

/** Connects this process's members of every room; hosts make their rooms. */
async function openRooms(cmd: Extract<LoadCommand, { type: 'open' }>) {
  let failed = 0;
  let sockets = 0;
  const mine: { room: Room; seat: number; url: string }[] = [];
  cmd.rooms.forEach((plan, r) => {
    const room: Room = { plan, players: [], kicks: [] };
    let any = false;
    for (let seat = 0; seat < plan.members.length; seat++) {
      if ((r + seat) % cmd.workers !== cmd.worker) continue;
      // With several servers, each room has members on several of them, its host's first.
      mine.push({ room, seat, url: cmd.urls[(r + seat) % cmd.urls.length] });
      any = true;
    }
    if (any) rooms.push(room);
  });
  const auth = (uid: string) =>
    cmd.mode === 'game'
      ? {
          tokenJWT: guestToken(uid, cmd.guestKey),
          messagingToken: '',
          playing: 'playing',
          app: 'kvel',
        }
      : {};
  const batch = 250;
  for (let i = 0; i < mine.length; i += batch) {
    await Promise.all(
      mine.slice(i, i + batch).map(async ({ room, seat, url }) => {
        const { uid } = room.plan.members[seat];
        let socket: Socket;
        try {
          socket = await connect(url, auth(uid), cmd.localAddress);
        } catch {
          failed++;
          return;
        }
        socket.onAny((event: string, ...args: unknown[]) => {
          if (measuring) stats.received++;
          if (cmd.mode === 'game') countFrame(event, args);
        });
        const player = { uid, seat, socket };
        room.players.push(player);
        sockets++;
        if (cmd.mode === 'raw') {
          socket.on('data', (payload: { seq: string }) => sighted(`raw|${payload.seq}`));
          socket.emit('join', room.plan.name);
        } else if (seat === 0) {
          const created = nextRecord(player, () => true);
          socket.emit('on:join', room.plan.name, true);
          await created.catch(() => failed++);
        }
      }),
    );
  }
  if (cmd.mode === 'raw') await sleep(500);
  send({ type: 'opened', sockets, failed });
}

function nextRecord(p: Player, pred: (r: GameRecord) => boolean, ms = 30000) {
  return new Promise<GameRecord>((resolve, reject) => {
    const on = (r: GameRecord) => {
      if (!pred(r)) return;
      clearTimeout(timer);
      p.socket.off('on:gameData', on);
      resolve(r);
    };
    const timer = setTimeout(() => {
      p.socket.off('on:gameData', on);
      reject(new Error('no record'));
    }, ms);
    p.socket.on('on:gameData', on);
  });
}

/** Members join the rooms their hosts made; each host starts its room once it is full. */
async function joinRooms() {
  let unstarted = 0;
  const hosts: Promise<void>[] = [];
  for (const room of rooms) {
    const n = room.plan.members.length;
    for (const p of room.players) {
      room.kicks.push(script(room, p));
      if (p.seat !== 0) {
        p.socket.emit('on:join', room.plan.name, false);
        continue;
      }
      hosts.push(
        (async () => {
          await nextRecord(p, (r) => r.users.length === n);
          const started = nextRecord(p, (r) => r.empezado);
          p.socket.emit('room:start');
          await started;
        })().catch(() => {
          unstarted++;
        }),
      );
    }
  }
  await Promise.all(hosts);
  send({ type: 'joined', unstarted });
}

/** The bare server's rooms: each room's host sends its moves, one after another. */
function rawBroadcasts(cmd: Extract<LoadCommand, { type: 'open' }>) {
  const pad = 'x'.repeat(Math.max(0, cmd.payloadBytes - 40));
  let seq = 0;
  for (const room of rooms) {
    const host = room.players.find((p) => p.seat === 0);
    if (!host) continue;
    const tick = () => {
      if (!playing) return;
      const key = `${cmd.worker}:${++seq}`;
      moved(`raw|${key}`);
      host.socket.emit('move', room.plan.name, { seq: key, pad }, extraFrames(cmd.mix ?? []));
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
  } else if (cmd.type === 'join') {
    if (opened?.mode === 'game') void joinRooms();
    else send({ type: 'joined', unstarted: 0 });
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
    // Sightings start a little before the window, as the processes' windows open a few ms apart.
    setTimeout(() => (watching = true), Math.max(0, cmd.warmupMs - 1000));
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
      watching = false;
      send({
        type: 'done',
        ...stats,
        moves,
        seen: [...seen].map(([key, s]) => [key, s.members, s.lastAt]),
        cpuPercent,
      });
    }, cmd.warmupMs + cmd.durationMs);
  } else if (cmd.type === 'close') {
    for (const room of rooms) for (const p of room.players) p.socket.disconnect();
    send({ type: 'closed' });
    setTimeout(() => process.exit(0), 200);
  }
});
