import http from 'node:http';
import { Server as IoServer } from 'socket.io';

import { JwksVerifier, type AccountVerifier } from './auth';
import { systemClock, type Clock, type Random } from './clock';
import { coalesceFlushes } from './coalesce';
import { checkWal, lockDb, openDb, StartError, type Db } from './db';
import { attachGame } from './game';
import { makeHandshake } from './handshake';
import { makeHandler } from './http';
import { errorFields, jsonLogger, makeHasher, silentLogger, type Logger } from './log';
import { Metrics } from './metrics';
import { HttpPushSender, LogPushSender, type PushSender } from './push';
import { RoomEngine } from './rooms/engine';
import { makeRoomSaver } from './rooms/store';
import { loadSeed } from './seed';
import { Presence, type GameIo } from './session';
import { envSettings, type Settings } from './settings';
import { ClusterNode } from './nodes/node';
import { sharedBuckets, sharedCounts, SharedPushThrottle } from './nodes/limits';
import { ClusterReach } from './nodes/reach';
import { ClusterRooms } from './nodes/rooms';
import type { Rooms } from './rooms/api';
import { LocalReach, type Reach } from './reach';
import { BlockCache } from './rooms/blocks';
import { PgStore } from './store/pg';
import { SqliteStore } from './store/sqlite';
import type { Store } from './store/types';

export interface ServerOptions extends Partial<Settings> {
  logger?: Logger;
  clock?: Clock;
  random?: Random;
  pushSender?: PushSender;
  /** Replaces the JWKS verifier built from the settings; null refuses every account. */
  accountVerifier?: AccountVerifier | null;
}

export interface RunningServer {
  server: http.Server;
  io: GameIo;
  /** The server's own SQLite connection, for tools and tests; reading it on PostgreSQL throws. */
  readonly db: Db;
  store: Store;
  url: string;
  close: () => Promise<void>;
}

/** Starts the web paths and the real-time game on one port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const {
    // Test runs stay quiet unless a test asks for the lines.
    logger = process.env.NODE_ENV === 'test' ? silentLogger : jsonLogger(),
    clock = systemClock,
    random = Math.random,
    pushSender,
    accountVerifier,
    ...rest
  } = options;
  const s: Settings = { ...envSettings(), ...rest };
  const now = () => clock.now();
  const { store, db, release, checkpoint } = await openStore(s, now, logger);
  const hasher = makeHasher(s.ipHashSalt);
  const metrics = new Metrics();
  const users = store.users;
  // The engine's block checks run for every notice: they read this, never the store.
  const blocks = new BlockCache(async (uid) => (await users.blocks(uid)).map((b) => b.id), logger);
  const prepare = (uids: string[]) => blocks.load(uids);
  const presence = new Presence();
  let reach: Reach = new LocalReach(presence);
  let node: ClusterNode | null = null;
  // A room's saves carry the epoch its owner holds it under: an older owner's are refused.
  const roomStore = makeRoomSaver(store.rooms, logger, (name) =>
    node ? (node.epochs.get(name) ?? 0) : undefined,
  );
  if (s.redisUrl) {
    try {
      node = await ClusterNode.connect({ redisUrl: s.redisUrl, nodeId: s.nodeId, logger });
    } catch (e) {
      await roomStore.close();
      await release();
      throw e;
    }
  }

  const server = http.createServer(
    // Slow requests end in seconds, not at Node's five minutes.
    { requestTimeout: s.bodyTimeoutS * 1000, connectionsCheckingInterval: 1000 },
    makeHandler({ store, settings: s, hasher, metrics, now, logger }),
  );
  const io: GameIo = new IoServer(server, {
    transports: ['websocket'],
    maxHttpBufferSize: 65536,
    connectTimeout: 20000,
    serveClient: false,
    allowEIO3: false,
  });
  coalesceFlushes(io);

  const verifier =
    accountVerifier !== undefined
      ? accountVerifier
      : s.accountJwksUrl && s.accountIssuer && s.accountAudience
        ? new JwksVerifier({
            url: s.accountJwksUrl,
            issuer: s.accountIssuer,
            audience: s.accountAudience,
          })
        : null;
  const push =
    pushSender ??
    (s.pushApiUrl
      ? new HttpPushSender({ url: s.pushApiUrl, token: s.pushApiToken }, logger)
      : new LogPushSender(logger));

  const engine = new RoomEngine({
    settings: s,
    clock,
    random,
    logger,
    send: node
      ? node.sender(io)
      : (ids, event, ...args) => {
          if (ids.length) io.to(ids).emit(event, ...args);
        },
    hasBlocked: (recipient, sender) => blocks.has(recipient, sender),
    eitherBlocked: (a, b) => blocks.either(a, b),
    persistence: node ? node.persistence(roomStore.persistence) : roomStore.persistence,
    idHash: (id) => hasher.id(id),
    ...(node ? { memberLeft: (uid: string, room: string) => node.memberLeft(uid, room) } : {}),
  });
  let rooms: Rooms = engine;
  if (node) {
    const clusterReach = new ClusterReach(presence, node, io, logger);
    reach = clusterReach;
    const saved = () => roomStore.load();
    rooms = new ClusterRooms(
      node,
      engine,
      io,
      node.sender(io),
      logger,
      saved,
      clusterReach,
      blocks,
    );
  }
  let closing: Promise<void> | null = null;
  io.use(
    makeHandshake({
      settings: s,
      clock,
      logger,
      metrics,
      users,
      hasher,
      verifier,
      isClosing: () => closing !== null,
      ...(node ? { shared: sharedCounts(node.limits) } : {}),
    }),
  );
  attachGame({
    io,
    settings: s,
    logger,
    clock,
    metrics,
    users,
    hasher,
    rooms,
    reach,
    push,
    blocks,
    ...(node
      ? {
          shared: sharedBuckets(node.limits),
          pushThrottle: new SharedPushThrottle(node.limits, logger),
        }
      : {}),
  });

  try {
    await listen(server, s.port, s.host);
  } catch (e) {
    engine.close();
    metrics.stop();
    io.close();
    await node?.close();
    await roomStore.close();
    await release();
    throw e;
  }
  // Only once the port is ours: a start that fails must leave another server's rooms alone.
  let saved: Awaited<ReturnType<typeof roomStore.load>> = [];
  try {
    saved = await roomStore.load();
  } catch (e) {
    // The rooms stay saved for a later start or a takeover; this one starts without them.
    logger.error('saved rooms not read', errorFields(e));
  }
  for (const snap of saved) {
    try {
      // With several processes, a saved room is this one's only if nobody owns it yet.
      if (node && !(await node.adopt(snap.name))) continue;
      await prepare(snap.members.map((m) => m.uid));
      engine.restore(snap);
    } catch (e) {
      logger.error('saved room not restored', errorFields(e));
      roomStore.persistence.remove(snap.name);
    }
  }
  if (saved.length) logger.info('rooms restored', { rooms: engine.stats().rooms });

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : s.port;
  logger.info('listening', { host: s.host, port });

  const metricsTimer = clock.setInterval(() => {
    metrics.flush(logger, {
      sockets: io.of('/').sockets.size,
      users_online: presence.users,
      ...engine.stats(),
    });
  }, s.metricsIntervalS * 1000);
  metricsTimer.unref?.();
  const checkpointTimer = clock.setInterval(checkpoint, s.checkpointIntervalS * 1000);
  checkpointTimer.unref?.();
  // Players who left every room here take their blocks out of memory.
  const blocksTimer = clock.setInterval(
    () => blocks.retain((uid) => engine.roomOf(uid) !== null),
    60000,
  );
  blocksTimer.unref?.();

  /** Stops handshakes, writes the rooms, then closes socket.io, HTTP and the database. */
  const close = () =>
    (closing ??= new Promise<void>((done) => {
      clock.clearInterval(metricsTimer);
      clock.clearInterval(checkpointTimer);
      clock.clearInterval(blocksTimer);
      engine.close();
      metrics.stop();
      io.close(() => {
        // The saves on disk first: once this process is gone, a survivor restores from them.
        void roomStore
          .close()
          .then(() => node?.close())
          .then(release)
          .then(() => {
            logger.info('closed');
            done();
          });
      });
    }));
  return {
    server,
    io,
    get db(): Db {
      // A clear refusal rather than a null that fails somewhere later.
      if (!db) throw new Error('this server runs on PostgreSQL: it has no SQLite connection');
      return db;
    },
    store,
    url: `http://${s.host}:${port}`,
    close,
  };
}

/**
 * PostgreSQL when `DATABASE_URL` is set, else the SQLite file: several processes share it, a
 * single one holds it alone.
 */
async function openStore(s: Settings, now: () => number, logger: Logger) {
  const seed = loadSeed();
  if (s.databaseUrl) {
    const store = await PgStore.open({
      url: s.databaseUrl,
      poolSize: s.databasePool,
      now,
      seed,
      logger,
    });
    return { store, db: null, release: () => store.close(), checkpoint: () => undefined };
  }
  const lock = s.dbPath === ':memory:' || s.redisUrl ? null : lockDb(s.dbPath);
  let db: Db;
  try {
    if (lock) checkWal(s.dbPath, lock);
    db = openDb(s.dbPath, { shared: Boolean(s.redisUrl) });
  } catch (e) {
    lock?.release();
    throw e;
  }
  const store = new SqliteStore(db, { now, seed, logger });
  return {
    store,
    db,
    release: async () => {
      await store.close();
      lock?.release();
    },
    // Moves the -wal file's writes into the database file, so a lost -wal loses little.
    checkpoint: () => {
      try {
        db.pragma('wal_checkpoint(PASSIVE)');
      } catch (e) {
        store.storeHealth.failed(e);
        logger.error('checkpoint failed', errorFields(e));
      }
    },
  };
}

function listen(server: http.Server, port: number, host: string) {
  return new Promise<void>((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(
        e.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${host} is already in use: stop the other server or set PORT.`,
            )
          : e,
      );
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * The last resort for an error nothing else caught. Every request and event has its own handler,
 * so what lands here is one stray failure (a stream, a timer), not a broken game state: it is
 * logged and the server goes on, rather than ending every game in play for it.
 */
export function installLastResort(logger: Logger) {
  process.on('uncaughtException', (e) => logger.error('uncaught error', errorFields(e)));
  process.on('unhandledRejection', (e) => logger.error('unhandled rejection', errorFields(e)));
}

if (require.main === module) {
  const logger = jsonLogger();
  installLastResort(logger);
  startServer({ logger }).then(
    ({ url, close }) => {
      // Ctrl+C and service managers signal the whole process group, so a signal can come twice:
      // the first one stops, later ones wait for the rooms to be saved.
      let stopping = false;
      const stop = (signal: string) => {
        if (stopping) return logger.info('already stopping', { signal });
        stopping = true;
        logger.info('stopping', { signal });
        void close().then(() => process.exit(0));
      };
      process.on('SIGTERM', () => stop('SIGTERM'));
      process.on('SIGINT', () => stop('SIGINT'));
      // Said once the signals are ours: whoever waits for this line may stop the server at once.
      logger.info(`Quandara is served at ${url}`);
    },
    (e: unknown) => {
      // One clear line rather than a stack trace: settings and ports are the usual causes.
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      if (
        !(e instanceof StartError) &&
        !(e instanceof Error && /settings|in use/.test(e.message))
      ) {
        logger.error('start failed', errorFields(e));
      }
      process.exit(1);
    },
  );
}
