import { createHash, randomBytes } from 'node:crypto';

import { Redis, type RedisOptions } from 'ioredis';

/** Where Redis is: an ioredis URL (`redis://host:port/db`), a unix socket path, or options. */
export type RedisTarget = string | RedisOptions;

export interface RedisConnectOptions {
  /** Put before every key and channel, so that one Redis can serve several deployments. */
  prefix?: string;
  /** How long to wait for the first connection before giving up. */
  connectTimeoutMs?: number;
  /** Connection troubles (ioredis reconnects by itself; this is for the log). */
  onError?: (error: Error) => void;
}

/**
 * The three connections one process needs: `cmd` for keys and scripts, `pub` for publishing to
 * other inboxes, `sub` for its own inbox (a subscribed connection can run nothing else).
 */
export interface ClusterRedis {
  readonly cmd: Redis;
  readonly pub: Redis;
  readonly sub: Redis;
  /** A key or channel name under the prefix. */
  key(...parts: string[]): string;
  readonly prefix: string;
  close(): Promise<void>;
}

/** Reconnects within a second of Redis coming back, however long it was away. */
const retryStrategy = (times: number) => Math.min(times * 100, 1000);

export async function connectRedis(
  target: RedisTarget,
  { prefix = 'q:', connectTimeoutMs = 10000, onError = () => {} }: RedisConnectOptions = {},
): Promise<ClusterRedis> {
  const base: RedisOptions = typeof target === 'string' ? redisOptionsOf(target) : target;
  const open = (extra: RedisOptions) => {
    const client = new Redis({ retryStrategy, ...base, ...extra, lazyConnect: true });
    // Without a listener ioredis prints every reconnection failure to the console.
    client.on('error', onError);
    return client;
  };
  const cmd = open({});
  // A frame that cannot go out now is dropped rather than delivered late and out of date: the
  // owner sends the whole record again once Redis is back.
  const pub = open({ enableOfflineQueue: false });
  const sub = open({});
  const clients = [cmd, pub, sub];
  const close = async () => {
    // QUIT would wait in the offline queue while Redis is away.
    await Promise.all(
      clients.map((c) =>
        c.status === 'ready' ? c.quit().catch(() => c.disconnect()) : c.disconnect(),
      ),
    );
  };
  // Until the first connection, ioredis keeps retrying by itself; waiting for `ready` (not the
  // first attempt) lets a Redis that starts a moment after us still be found.
  for (const c of clients) c.connect().catch(() => {});
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      Promise.all(
        clients.map((c) =>
          c.status === 'ready' ? null : new Promise((resolve) => c.once('ready', resolve)),
        ),
      ),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`Redis did not answer within ${connectTimeoutMs} ms`)),
          connectTimeoutMs,
        );
      }),
    ]);
  } catch (e) {
    clients.forEach((c) => c.disconnect());
    throw e;
  } finally {
    clearTimeout(timer);
  }
  return { cmd, pub, sub, prefix, key: (...parts) => prefix + parts.join(':'), close };
}

/** The connection options a Redis setting stands for. */
export function redisOptionsOf(target: string): RedisOptions {
  if (target.startsWith('/')) return { path: target };
  const url = new URL(target);
  if (url.protocol === 'unix:' || url.protocol === 'redis+unix:') return { path: url.pathname };
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    throw new Error(`not a Redis URL or socket path: ${url.protocol}//…`);
  }
  const db = url.pathname.length > 1 ? Number(url.pathname.slice(1)) : undefined;
  if (db !== undefined && !Number.isInteger(db)) throw new Error('a Redis database is a number');
  return {
    host: url.hostname || '127.0.0.1',
    port: url.port ? Number(url.port) : 6379,
    username: url.username ? decodeURIComponent(url.username) : undefined,
    password: url.password ? decodeURIComponent(url.password) : undefined,
    db,
    tls: url.protocol === 'rediss:' ? {} : undefined,
  };
}

/** A Lua script run by its digest, sent whole only when Redis does not know it (after a restart). */
export class LuaScript {
  private readonly sha: string;

  constructor(private readonly source: string) {
    this.sha = createHash('sha1').update(source).digest('hex');
  }

  async run(redis: Redis, keys: string[], args: (string | number)[] = []): Promise<unknown> {
    try {
      return await redis.evalsha(this.sha, keys.length, ...keys, ...args);
    } catch (e) {
      if (!(e instanceof Error) || !e.message.startsWith('NOSCRIPT')) throw e;
      return redis.eval(this.source, keys.length, ...keys, ...args);
    }
  }
}

/** Deletes a key only while it holds the value given (a claim, a membership). */
export const COMPARE_DELETE = new LuaScript(`
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`);

/** An id unique to this process; it never holds `|`, which separates it from a socket id. */
export function newNodeId(): string {
  return `${process.pid.toString(36)}${randomBytes(4).toString('hex')}`;
}
