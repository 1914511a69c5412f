// @ts-check
// Writes the store's room batches on its own thread and its own connection, so that the game's
// event loop never waits for the disk. Batches are taken one at a time, in the order sent, and
// each is answered once: with the rooms refused, or with the error that kept it from disk.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const { roomWrites } = require('./sqliteRoomWrites.cjs');

/** @type {{file: string, busyTimeoutMs: number}} */
const { file, busyTimeoutMs } = workerData;

/** @type {import('better-sqlite3').Database | null} */
let db = null;
/** @type {ReturnType<typeof roomWrites> | null} */
let write = null;

/** Opened at the first batch, and again after an opening that failed. */
function writer() {
  if (write) return write;
  const conn = new Database(file, { fileMustExist: true });
  try {
    conn.pragma('synchronous = NORMAL');
    conn.pragma(`busy_timeout = ${busyTimeoutMs}`);
    write = roomWrites(conn);
    db = conn;
    return write;
  } catch (e) {
    conn.close();
    throw e;
  }
}

const port = parentPort;
if (!port) throw new Error('the room writer runs as a worker thread');

port.on(
  'message',
  /** @param {{type: 'write', id: number, rows: import('./sqliteRoomWrites.cjs').RoomRow[], at: number} | {type: 'close'}} msg */
  (msg) => {
    if (msg.type === 'close') {
      db?.close();
      db = null;
      write = null;
      port.close();
      return;
    }
    try {
      port.postMessage({ id: msg.id, refused: writer()(msg.rows, msg.at) });
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      const code = /** @type {{code?: unknown}} */ (error).code;
      port.postMessage({
        id: msg.id,
        error: { message: error.message, code: typeof code === 'string' ? code : undefined },
      });
    }
  },
);
