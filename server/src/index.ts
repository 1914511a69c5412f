import http from 'node:http';
import { Server as IoServer } from 'socket.io';

import { systemClock, type Clock, type Random } from './clock';
import { openDb } from './db';
import { makeHandler } from './http';
import { errorFields, jsonLogger, makeHasher, type Logger } from './log';
import { loadSeed } from './seed';
import { envSettings, type Settings } from './settings';

export interface ServerOptions extends Partial<Settings> {
  logger?: Logger;
  clock?: Clock;
  random?: Random;
}

export interface RunningServer {
  server: http.Server;
  io: IoServer;
  url: string;
  close: () => Promise<void>;
}

/** Starts the web paths and the real-time game on one port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { logger = jsonLogger(), clock = systemClock, random = Math.random, ...rest } = options;
  const s: Settings = { ...envSettings(), ...rest };
  const db = openDb(s.dbPath);
  const hasher = makeHasher(s.ipHashSalt);
  const server = http.createServer(makeHandler(db, s, loadSeed()));
  const io = new IoServer(server, {
    transports: ['websocket'],
    maxHttpBufferSize: 65536,
    connectTimeout: 20000,
    serveClient: false,
    allowEIO3: false,
  });
  void clock;
  void random;
  void hasher;

  try {
    await listen(server, s.port, s.host);
  } catch (e) {
    io.close();
    db.close();
    throw e;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : s.port;
  logger.info('listening', { host: s.host, port });

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= new Promise<void>((done) => {
      io.close(() => {
        db.close();
        logger.info('closed');
        done();
      });
    }));
  return { server, io, url: `http://${s.host}:${port}`, close };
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

if (require.main === module) {
  const logger = jsonLogger();
  startServer({ logger }).then(
    ({ url, close }) => {
      logger.info(`Quandara is served at ${url}`);
      const stop = (signal: string) => {
        logger.info('stopping', { signal });
        void close().then(() => process.exit(0));
      };
      process.once('SIGTERM', () => stop('SIGTERM'));
      process.once('SIGINT', () => stop('SIGINT'));
    },
    (e: unknown) => {
      // One clear line rather than a stack trace: settings and ports are the usual causes.
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      if (!(e instanceof Error) || !/settings|in use/.test(e.message)) {
        logger.error('start failed', errorFields(e));
      }
      process.exit(1);
    },
  );
}
