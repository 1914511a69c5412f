import { randomBytes } from 'node:crypto';

import { LuaScript, type ClusterRedis } from './redis';

export interface LivenessOptions {
  /** Life of the liveness key: a process silent this long counts as dead. */
  ttlMs?: number;
  /** How often the key is renewed and the other processes are looked at. */
  renewMs?: number;
}

export interface BackInfo {
  /** Our key had expired meanwhile: the others may have claimed our rooms and dropped our sockets. */
  expired: boolean;
  /** Redis lost its data (a restart without persistence): nothing of ours is left in it. */
  wiped: boolean;
}

export interface LivenessEvents {
  /** Once per death seen: the process's key expired (or it stopped cleanly). */
  dead(node: string): void;
  /** After every look: the processes alive and those known but dead, for claims that retry. */
  tick(view: { live: string[]; dead: string[] }): void;
  /** No renewal has reached Redis for a whole key life: our rooms may be taken from us. */
  lost(): void;
  /** Redis answers again after `lost` (or after Redis lost its data). */
  back(info: BackInfo): void;
}

type Listeners = { [E in keyof LivenessEvents]: LivenessEvents[E][] };

// Renews our key if it still exists; otherwise sets it anew and lists us again. Also returns
// the data mark, which a Redis that lost its data no longer has (it is set anew here).
const RENEW = new LuaScript(`
local renewed = redis.call('SET', KEYS[1], '1', 'PX', ARGV[2], 'XX')
if not renewed then
  redis.call('SET', KEYS[1], '1', 'PX', ARGV[2])
end
redis.call('ZADD', KEYS[2], 'NX', ARGV[3], ARGV[1])
redis.call('SET', KEYS[3], ARGV[4], 'NX')
return {renewed and 1 or 0, redis.call('GET', KEYS[3])}
`);

// Forgets a dead process, unless it has come back meanwhile.
const FORGET = new LuaScript(`
if redis.call('EXISTS', KEYS[1]) == 1 then return 0 end
return redis.call('ZREM', KEYS[2], ARGV[1])
`);

/**
 * One process's liveness: its key renewed every second, and a look at every known process's
 * key on the same beat. Deaths are found by this poll rather than by keyspace notifications:
 * those need a server setting a managed Redis may refuse, are lost while our connection is down,
 * and expired keys are only reaped by sampling, so the event can come late anyway.
 */
export class NodeLiveness {
  private readonly ttlMs: number;
  private readonly renewMs: number;
  private readonly listeners: Listeners = { dead: [], tick: [], lost: [], back: [] };
  private timer?: NodeJS.Timeout;
  private beating?: Promise<void>;
  private lastOk = 0;
  private isLost = false;
  private mark = '';
  /** Until when deaths are not reported: see \`renew\`. */
  private holdUntil = 0;
  private readonly reported = new Set<string>();
  private view: { live: string[]; dead: string[] } = { live: [], dead: [] };

  constructor(
    private readonly redis: ClusterRedis,
    readonly id: string,
    options: LivenessOptions = {},
  ) {
    this.ttlMs = options.ttlMs ?? 3000;
    this.renewMs = options.renewMs ?? 1000;
  }

  on<E extends keyof LivenessEvents>(event: E, listener: LivenessEvents[E]): this {
    this.listeners[event].push(listener);
    return this;
  }

  private emit<E extends keyof LivenessEvents>(event: E, ...args: Parameters<LivenessEvents[E]>) {
    for (const l of this.listeners[event])
      (l as (...a: Parameters<LivenessEvents[E]>) => void)(...args);
  }

  private keyOf(node: string) {
    return this.redis.key('node', node);
  }

  private get setKey() {
    return this.redis.key('nodes');
  }

  /** Registers this process and starts the beat; resolves once its key is in Redis. */
  async start(): Promise<void> {
    await this.renew();
    await this.look();
    this.timer = setInterval(() => void this.beat(), this.renewMs);
  }

  /** A clean exit: the key goes at once, so the others claim our rooms on their next look. */
  async stop(): Promise<void> {
    this.halt();
    // A renewal still on its way (sent again after a NOSCRIPT) would set the key anew.
    await this.beating;
    await this.redis.cmd.del(this.keyOf(this.id));
  }

  /** Stops renewing without a word, as a killed process would. */
  halt() {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The processes alive at the last look (this one included while it is in touch). */
  live(): string[] {
    return [...this.view.live];
  }

  /** Asks Redis now which processes are alive. */
  async lookNow(): Promise<string[]> {
    await this.look();
    return this.live();
  }

  /** Drops a dead process from the known list once nothing of it is left to claim. */
  async forget(node: string): Promise<boolean> {
    const removed =
      (await FORGET.run(this.redis.cmd, [this.keyOf(node), this.setKey], [node])) === 1;
    if (removed) this.reported.delete(node);
    return removed;
  }

  private async beat() {
    if (!this.isLost && this.lastOk && Date.now() - this.lastOk > this.ttlMs) {
      this.isLost = true;
      this.emit('lost');
    }
    // Commands wait in ioredis's queue while Redis is away; one beat at a time.
    if (this.beating) return;
    this.beating = (async () => {
      try {
        await this.renew();
        await this.look();
      } catch {
        // Redis is away: the next beat tries again, and `lost` tells once it has been too long.
      } finally {
        this.beating = undefined;
      }
    })();
  }

  private async renew() {
    const fresh = randomBytes(8).toString('hex');
    const [renewed, mark] = (await RENEW.run(
      this.redis.cmd,
      [this.keyOf(this.id), this.setKey, this.redis.key('mark')],
      [this.id, this.ttlMs, Date.now(), fresh],
    )) as [number, string];
    const first = this.mark === '';
    const wiped = !first && mark !== this.mark;
    this.mark = mark;
    this.lastOk = Date.now();
    if (first) return;
    if (this.isLost || renewed === 0 || wiped) {
      this.isLost = false;
      // If Redis itself was away, every key may have lapsed at once: give the others a key
      // life to renew theirs before calling anyone dead, or rooms would change hands for nothing.
      this.holdUntil = Date.now() + this.ttlMs;
      this.emit('back', { expired: renewed === 0, wiped });
    }
  }

  private async look() {
    const nodes = await this.redis.cmd.zrange(this.setKey, 0, -1);
    const flags = nodes.length
      ? ((await this.redis.cmd.mget(...nodes.map((n) => this.keyOf(n)))) as (string | null)[])
      : [];
    const live: string[] = [];
    const dead: string[] = [];
    // Our own key can be missing only while we are cut off; the next renewal sets it again.
    nodes.forEach((n, i) => (flags[i] === null && n !== this.id ? dead : live).push(n));
    this.view = { live, dead };
    for (const n of live) this.reported.delete(n);
    if (Date.now() < this.holdUntil) {
      this.emit('tick', { live: [...live], dead: [] });
      return;
    }
    for (const n of dead) {
      if (this.reported.has(n)) continue;
      this.reported.add(n);
      this.emit('dead', n);
    }
    this.emit('tick', { live: [...live], dead: [...dead] });
  }
}
