import type { CardRecord, GameData, OnlineNotice as Notice, RoomPlayer } from '@quandara/protocol';

import { waitFor, type Phone } from './phone';
import type { Harness, NamedGuest } from './server';

export type Card = CardRecord;
export type { GameData, Notice, RoomPlayer };

export interface Table {
  name: string;
  players: NamedGuest[];
  /** The player with this uid. */
  by(uid: string): NamedGuest;
}

let roomSeq = 0;
export const freshRoom = () => `room${++roomSeq}x${Math.floor(Math.random() * 1e6)}`;

export const layer = (r: GameData) => r.layer?.type ?? null;

/** The next record on `phone` that satisfies `pred`. */
export async function record(
  phone: Phone,
  pred: (r: GameData) => boolean = () => true,
  timeoutMs = 4000,
): Promise<GameData> {
  const [r] = await waitFor<[GameData]>(phone, 'on:gameData', pred, timeoutMs);
  return r;
}

/** The last record the phone holds, as the phone would show it. */
export function shown(phone: Phone): GameData | undefined {
  const all = phone.received('on:gameData', 0);
  return all[all.length - 1]?.[0] as GameData | undefined;
}

export async function everyone(
  table: Table,
  pred: (r: GameData) => boolean,
  timeoutMs = 4000,
): Promise<GameData[]> {
  return Promise.all(table.players.map((p) => record(p.phone, pred, timeoutMs)));
}

/** `n` named guests in one named room, in join order; the first created it. */
export async function openRoom(
  h: Pick<Harness, 'named'>,
  n: number,
  name = freshRoom(),
): Promise<Table> {
  const players: NamedGuest[] = [];
  for (let i = 0; i < n; i++) players.push(await h.named());
  const [host, ...rest] = players;
  host.phone.emit('on:join', name, true);
  await record(host.phone, (r) => r.users.length === 1);
  for (const [i, p] of rest.entries()) {
    p.phone.emit('on:join', name, null);
    await record(host.phone, (r) => r.users.length === i + 2);
  }
  await Promise.all(rest.map((p) => record(p.phone, (r) => r.users.length === n)));
  return { name, players, by: (uid) => players.find((p) => p.uid === uid)! };
}

/** A started game: the host pressed Play and everyone holds the SPIN record. */
export async function startGame(h: Pick<Harness, 'named'>, n: number): Promise<Table> {
  const table = await openRoom(h, n);
  table.players[0].phone.emit('room:start');
  await Promise.all(table.players.map((p) => waitFor(p.phone, 'on:room_start')));
  await everyone(table, (r) => layer(r) === 'SPIN');
  return table;
}

/** From SPIN: the active player spins; resolves with the writer once everyone holds WRITE. */
export async function spinToWrite(table: Table): Promise<NamedGuest> {
  const spinner = shown(table.players[0].phone)!.active.uid;
  table.by(spinner).phone.emit('trigger_bottle');
  const [r] = await everyone(table, (x) => layer(x) === 'WAIT' && x.showCreator);
  return table.by(r.active.uid);
}

/** From SPIN: spin, write `card`, and resolve with the writer once everyone holds ANSWER. */
export async function playCard(table: Table, card: Card): Promise<NamedGuest> {
  const writer = await spinToWrite(table);
  writer.phone.emit('send:custom', card);
  await everyone(table, (x) => layer(x) === 'ANSWER');
  return writer;
}

/** Notices of one type a phone has received since `from`. */
export function notices(phone: Phone, type: string, from = 0): Notice[] {
  return phone
    .received('notificacion', from)
    .map(([n]) => n as Notice)
    .filter((n) => n.type === type);
}
