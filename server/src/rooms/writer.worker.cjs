// @ts-check
// Writes saved rooms on its own thread and its own connection, so that the game's event loop
// never waits for the disk. Plain JavaScript: it runs as it is under tsx, Jest and production.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const RETRY_MS = 1000;

const db = new Database(workerData.dbPath);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.pragma(`busy_timeout = ${Number(workerData.busyTimeoutMs) || 1000}`);
// The store's own statements, so that the room SQL is written once.
const upsert = db.prepare(workerData.sql.upsert);
const remove = db.prepare(workerData.sql.remove);

/** The last write of each room not yet on disk: a failed write is tried again, never lost. */
/** @type {Map<string, {state: string | null, at: number}>} */
const pending = new Map();
const write = db.transaction(() => {
  for (const [name, op] of pending) {
    if (op.state === null) remove.run(name);
    else upsert.run(name, op.state, op.at);
  }
});

/** @type {NodeJS.Timeout | undefined} */
let retry;
function flush() {
  if (!pending.size) return true;
  try {
    write();
    pending.clear();
    return true;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    parentPort?.postMessage({ type: 'error', message, rooms: pending.size });
    retry ??= setTimeout(() => {
      retry = undefined;
      flush();
    }, RETRY_MS);
    return false;
  }
}

parentPort?.on(
  'message',
  /** @param {{type: 'ops', ops: [string, string | null, number][]} | {type: 'close'}} msg */
  (msg) => {
    if (msg.type === 'ops') {
      for (const [name, state, at] of msg.ops) pending.set(name, { state, at });
      if (!retry) flush();
    } else if (msg.type === 'close') {
      clearTimeout(retry);
      const saved = flush();
      db.close();
      parentPort?.postMessage({ type: 'closed', saved, rooms: pending.size });
    }
  },
);
