// @ts-check
// The room writes of the SQLite store, shared by the main connection and the room writer
// thread. Plain JavaScript: a worker thread loads it as it is under tsx, Jest and production.

/** @typedef {[name: string, epoch: number, state: string | null]} RoomRow */

/**
 * Writes a batch of rooms (already one write per room) in one IMMEDIATE transaction; a write
 * whose epoch is older than the saved one is not made. Returns the names refused.
 * @param {import('better-sqlite3').Database} db
 * @returns {(rows: RoomRow[], at: number) => string[]}
 */
function roomWrites(db) {
  const upsert = db.prepare(
    `INSERT INTO rooms (name, state, updated_at, epoch) VALUES (?, ?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at,
       epoch = excluded.epoch WHERE rooms.epoch <= excluded.epoch`,
  );
  const remove = db.prepare('DELETE FROM rooms WHERE name = ? AND epoch <= ?');
  const exists = db.prepare('SELECT 1 FROM rooms WHERE name = ?').pluck();
  const write = db.transaction(
    /** @param {RoomRow[]} rows @param {number} at */
    (rows, at) => {
      /** @type {string[]} */
      const refused = [];
      for (const [name, epoch, state] of rows) {
        const done =
          state === null
            ? remove.run(name, epoch).changes > 0 || exists.get(name) === undefined
            : upsert.run(name, state, at, epoch).changes > 0;
        if (!done) refused.push(name);
      }
      return refused;
    },
  );
  return (rows, at) => write.immediate(rows, at);
}

module.exports = { roomWrites };
