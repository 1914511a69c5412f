import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ClusterRedis } from '../../src/cluster';
import { exited, served, spawnServer, type ServerProcess } from './child';
import { freshName, guestPhone, uuid, type HandshakeRecord, type Phone } from './phone';
import { startRedis, type TestRedis } from './redis';
import { freshAddress, nameGuest, TEST_TIMERS, type NamedGuest } from './server';

/** The test timers as the settings a child process reads. */
const TIMER_ENV: Record<string, string> = {
  PHASE_SECONDS: String(TEST_TIMERS.phaseSeconds),
  SPIN_MS: String(TEST_TIMERS.spinMs),
  REVEAL_MS: String(TEST_TIMERS.revealMs),
  GRACE_MS: String(TEST_TIMERS.graceMs),
  START_NOTICE_DELAY_MS: String(TEST_TIMERS.startNoticeDelayMs),
  ROOM_SAVE_MS: String(TEST_TIMERS.roomSaveMs),
};

export interface Cluster {
  redis: TestRedis;
  /** Each process's address, by index. */
  urls: string[];
  procs: ServerProcess[];
  /** A named guest whose phone is on process `i`. */
  named(i: number, name?: string, uid?: string): Promise<NamedGuest>;
  /** A guest phone on process `i`, not yet connected. */
  guest(i: number, uid?: string, auth?: Partial<HandshakeRecord>): Phone;
  /** Named guests on processes 0, 1, 2, … in turn: `openRoom`'s source of players. */
  roundRobin(): { named(): Promise<NamedGuest> };
  /** The process id owning a room in the registry (`n0`, `n1`, …), if any. */
  ownerOf(room: string): Promise<string | null>;
  /** The room `member:<uid>` names, if any. */
  memberOf(uid: string): Promise<string | null>;
  close(): Promise<void>;
}

/**
 * `n` server processes as production runs them, sharing the suite's own Redis and one SQLite
 * file in a temporary folder, with the test timers.
 */
export async function startCluster(n: number, env: Record<string, string> = {}): Promise<Cluster> {
  const redis = await startRedis();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-cluster-'));
  const common = {
    ...TIMER_ENV,
    REDIS_URL: redis.socket,
    DB_PATH: path.join(dir, 'game.db'),
    IP_HASH_SALT: 'cluster-test',
    ...env,
  };
  const procs: ServerProcess[] = [];
  const phones: Phone[] = [];
  let view: ClusterRedis | undefined;
  try {
    for (let i = 0; i < n; i++) procs.push(spawnServer({ ...common, NODE_ID: `n${i}` }));
    const urls = await Promise.all(procs.map((p) => served(p)));
    const c: Cluster = {
      redis,
      urls,
      procs,
      guest(i, uid = uuid(), auth = {}) {
        const phone = guestPhone(urls[i], uid, {}, { localAddress: freshAddress() }, auth);
        phones.push(phone);
        return phone;
      },
      named: (i, name = freshName(), uid = uuid()) => nameGuest(c.guest(i, uid), uid, name),
      roundRobin() {
        let next = 0;
        return { named: () => c.named(next++ % n) };
      },
      async ownerOf(room) {
        // The servers' own key prefix.
        view ??= await redis.connect('q:');
        return view.cmd.hget(view.key('room', room), 'owner');
      },
      async memberOf(uid) {
        view ??= await redis.connect('q:');
        return view.cmd.get(view.key('member', uid));
      },
      async close() {
        for (const p of phones.splice(0)) p.close();
        await Promise.all(
          procs.map(async (p) => {
            if (p.exitCode !== null || p.signalCode !== null) return;
            p.kill('SIGTERM');
            await exited(p).catch(() => p.kill('SIGKILL'));
          }),
        );
        await redis.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
    return c;
  } catch (e) {
    for (const p of procs) p.kill('SIGKILL');
    await redis.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
