import type { GameData, OnlineNotice } from '@quandara/protocol';

import { systemClock } from '../../src/clock';
import { memoryLogger } from '../../src/log';
import { RoomEngine, type Move } from '../../src/rooms/engine';
import { loadSettings, type Settings } from '../../src/settings';

/** The engine's own defaults: the rule tables run them with jest's fake timers. */
export const settings = loadSettings({});
export const PHASE_MS = settings.phaseSeconds * 1000;

export interface Sent {
  to: string[];
  event: string;
  args: unknown[];
}

/** The engine's timers are faked for each test of the calling block. */
export function fakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/** A bare engine that records every send, with a scripted random source. */
export function engineAlone(overrides: Partial<Settings> = {}) {
  const sent: Sent[] = [];
  // Each spin takes two numbers: the target among the candidates, then the offset in its slice.
  const draws: number[] = [];
  /** Each user the engine said is out of a room, with the room. */
  const left: [string, string][] = [];
  const s = { ...settings, ...overrides };
  const engine = new RoomEngine({
    settings: s,
    clock: systemClock,
    random: () => draws.shift() ?? 0.5,
    logger: memoryLogger(),
    send: (to, event, ...args) => sent.push({ to, event, args }),
    hasBlocked: () => false,
    eitherBlocked: () => false,
    persistence: { saveAll: () => {}, remove: () => {} },
    idHash: (id) => id,
    memberLeft: (uid, room) => left.push([uid, room]),
  });
  /** What socket `socket` received since `from`, by event name. */
  const to = (socket: string, event: string, from = 0) =>
    sent
      .slice(from)
      .filter((x) => x.event === event && x.to.includes(socket))
      .map((x) => x.args[0]);
  return { engine, sent, draws, left, settings: s, to };
}

/** Players p1…pn in room "sala", one socket each (`s1`…), the game started by p1. */
export function game(n = 3, overrides: Partial<Settings> = {}) {
  const bare = engineAlone(overrides);
  const { engine, sent, draws } = bare;
  const uid = (i: number) => `p${i}`;
  for (let i = 1; i <= n; i++)
    engine.join(`s${i}`, { uid: uid(i), name: `P${i}` }, 'sala', i === 1);
  engine.start('s1', uid(1));
  const state = () => engine.snapshot('sala')!;
  const points = (i: number) => state().members.find((m) => m.uid === uid(i))!.puntos;
  const since = (mark: number) => sent.slice(mark);
  const records = (socket: string, from = 0) => bare.to(socket, 'on:gameData', from) as GameData[];
  const notices = (from = 0) =>
    since(from)
      .filter((s) => s.event === 'notificacion')
      .map((s) => s.args[0] as OnlineNotice);
  /** Spins from the active player; the bottle stops on candidate `pick` of `of`. */
  const spin = (pick: number, of: number) => {
    draws.push((pick + 0.5) / of, 0.5);
    engine.move(state().activeUid!, { kind: 'spin' });
  };
  /** Spins and writes `card` (a dare by default); returns the writer's number. */
  const toAnswer = (
    pick: number,
    of: number,
    card: unknown = { type: 'reto', pregunta: 'sing' },
  ) => {
    spin(pick, of);
    jest.advanceTimersByTime(bare.settings.spinMs);
    const writer = state().activeUid!;
    engine.move(writer, { kind: 'card', card });
    return Number(writer.slice(1));
  };
  const move = (i: number, m: Move) => engine.move(uid(i), m);
  return { ...bare, uid, state, points, records, notices, spin, toAnswer, move };
}
export type Game = ReturnType<typeof game>;
