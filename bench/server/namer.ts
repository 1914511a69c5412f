// A naming client process: new guests on one server, each connecting and choosing its first
// name, for a fixed window. Some names are contested: in each short time slot, the first naming
// of every process tries the slot's name (in its own letter case), so the processes race for it.
import crypto from 'node:crypto';

import type { Socket } from 'socket.io-client';

import { connect, guestToken } from './guests';

export interface NamerCommand {
  type: 'go';
  url: string;
  /** This process's index: its unique names and its letter case of the contested ones. */
  index: number;
  guestKey: string;
  /** When the window opens and closes, in `Date.now()` ms, the same for every process. */
  startAt: number;
  endAt: number;
  inFlight: number;
  slotMs: number;
}

export interface Attempt {
  uid: string;
  name: string;
  /** `{exist:false, user}`, `{exist:true}`, or anything else (a limit, a store failure, no answer). */
  answer: 'accepted' | 'exists' | 'other';
  ms: number;
}

export type NamerReport = { type: 'done'; attempts: Attempt[]; cpuPercent: number };

/** Namings from one loopback address before the next: under the per-address naming limit. */
const PER_ADDRESS = 20;
const CASES = [(s: string) => 'Dz' + s, (s: string) => 'dZ' + s, (s: string) => 'DZ' + s];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function run(cmd: NamerCommand): Promise<Attempt[]> {
  const attempts: Attempt[] = [];
  let seq = 0;
  let lastSlot = -1;
  const nameFor = () => {
    const slot = Math.floor((Date.now() - cmd.startAt) / cmd.slotMs);
    if (slot !== lastSlot) {
      lastSlot = slot;
      return CASES[cmd.index % CASES.length](String(slot).padStart(6, '0'));
    }
    return `n${cmd.index}${(seq++).toString(36).padStart(6, '0')}`;
  };
  let made = 0;
  const address = () => {
    const n = Math.floor(made++ / PER_ADDRESS);
    return `127.${50 + cmd.index}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
  };
  const one = async () => {
    const uid = crypto.randomUUID();
    const name = nameFor();
    const t0 = performance.now();
    let socket: Socket | undefined;
    let answer: Attempt['answer'] = 'other';
    try {
      const auth = {
        tokenJWT: guestToken(uid, cmd.guestKey),
        messagingToken: '',
        playing: 'iddle',
        app: 'kvel',
      };
      socket = await connect(cmd.url, auth, address());
      const reply = (await socket.timeout(10000).emitWithAck('user:set_name', uid, name)) as {
        exist?: boolean;
        user?: { _id?: string };
      };
      if (reply?.exist === true) answer = 'exists';
      else if (reply?.exist === false && reply.user?._id === uid) answer = 'accepted';
    } catch {
      // Counted as another answer.
    } finally {
      socket?.disconnect();
    }
    attempts.push({ uid, name, answer, ms: performance.now() - t0 });
  };
  await sleep(Math.max(0, cmd.startAt - Date.now()));
  await Promise.all(
    Array.from({ length: cmd.inFlight }, async () => {
      while (Date.now() < cmd.endAt) await one();
    }),
  );
  return attempts;
}

process.on('message', (cmd: NamerCommand) => {
  if (cmd.type !== 'go') return;
  const cpu = process.cpuUsage();
  const at = performance.now();
  void run(cmd).then((attempts) => {
    const used = process.cpuUsage(cpu);
    const cpuPercent = ((used.user + used.system) / 1000 / (performance.now() - at)) * 100;
    const report: NamerReport = { type: 'done', attempts, cpuPercent };
    process.send?.(report, () => process.exit(0));
  });
});
