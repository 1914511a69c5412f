/*
 * Checks how a server treats its SQLite file across starts and failures: a second server on the
 * same file, a taken port, damaged or unwritable files, and writes that fail during play. Several
 * cases let a first server fill a file from tmp(), close or kill it, alter what is on disk, then
 * start a second server there and compare. Servers started through launch run inside the test,
 * while the cases that check an exit code and stderr spawn a child process. Rows are also read
 * through a separate connection, so those assertions rest on the file and not on what the server
 * reports.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exited, served, spawnServer } from './helpers/child';
import { connect, guest, nextEvent as waitFor } from './helpers/client';
import { open, phoneAuth, uuid, waitFor as waitForPhone } from './helpers/phone';
import { launch, startTestServer as startPhoneServer } from './helpers/server';
import { guestToken } from './helpers/tokens';
import type { ServerOptions } from '../src';
import { seededRandom } from '../src/clock';

/** A server as these suites were written for: a seeded spin and an early first notice. */
const startTestServer = (options: ServerOptions = {}) =>
  launch({ random: seededRandom(7), startNoticeDelayMs: 50, accountVerifier: null, ...options });

/**
 * A new folder per call keeps the -wal and .lock files beside one database apart from those of
 * another test. Only the path is made here; game.db does not exist until something opens it.
 */
const tmp = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-store-')), 'game.db');

/**
 * Resolves for any HTTP status, so a 503 is a value to assert on, and rejects only when the
 * request itself errors.
 */
function health(url: string) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    // With agent: false the request gets a one-off agent, so no pooled connection stays open
    // between checks.
    http
      .get(`${url}/healthz`, { agent: false }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      })
      .on('error', reject);
  });
}

/**
 * Reads beside a running server on a read-only connection. The state stays JSON text and
 * updated_at is included, so comparing two results with toEqual shows even a rewrite of identical
 * content.
 */
const savedRooms = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT name, state, updated_at FROM rooms ORDER BY name').all();
  } finally {
    db.close();
  }
};

/** A server on `file` with one named room whose game has started, saved. */
async function serverWithRoom(file: string) {
  const server = await startTestServer({ dbPath: file, phaseSeconds: 30 });
  const host = await guest(server.url, 'hostplayer');
  const other = await guest(server.url, 'otherplayer');
  host.client.emit('on:join', 'salon', true);
  // The room must exist before the second player joins it, and both must be seen in it before the
  // start is sent.
  await waitFor(host.client, 'on:gameData');
  other.client.emit('on:join', 'salon', false);
  await waitFor<{ users: unknown[] }>(host.client, 'on:gameData', (g) => g.users.length === 2);
  host.client.emit('room:start');
  await waitFor<{ empezado: boolean }>(host.client, 'on:gameData', (g) => g.empezado);
  // The game event can reach the host before the room is in the file; the pause leaves time for
  // the save that callers read back.
  await new Promise((r) => setTimeout(r, 150));
  const closePlayers = () => [host, other].forEach((p) => p.client.close());
  /** The active player spins; only that one's spin counts. */
  const spin = async () => {
    // Listening begins before either client emits, so the resulting event cannot slip past. Both
    // emit because the helper does not know whose turn it is.
    const spinning = waitFor(host.client, 'on:degrees');
    [host, other].forEach((p) => p.client.emit('trigger_bottle'));
    await spinning;
  };
  return { server, closePlayers, spin };
}

describe('one server per database file', () => {
  it('refuses a second server on the same file, which leaves the first one’s rooms alone', async () => {
    const file = tmp();
    const { server, closePlayers } = await serverWithRoom(file);
    try {
      const before = savedRooms(file);
      expect(before).toHaveLength(1);
      await expect(startTestServer({ dbPath: file })).rejects.toThrow(
        /Another server is using the database/,
      );
      expect(savedRooms(file)).toEqual(before);
    } finally {
      closePlayers();
      await server.close();
    }
    // Once the first has closed, the file is free again.
    const again = await startTestServer({ dbPath: file });
    await again.close();
  });

  it('leaves the saved rooms untouched when the port is taken', async () => {
    const file = tmp();
    const { server, closePlayers, spin } = await serverWithRoom(file);
    // Saved mid-spin: a restore would end the spin and write the room again.
    await spin();
    closePlayers();
    await server.close();
    const before = savedRooms(file) as { state: string }[];
    expect(before).toHaveLength(1);
    // Establishes the precondition: had the row been saved in another phase, an unchanged file
    // afterwards would not show that the restore was held back.
    expect(JSON.parse(before[0].state)).toMatchObject({ phase: 'SPINNING' });
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then keeps occupied while the
    // server tries to listen on it.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      await new Promise((r) => setTimeout(r, 20)); // a later save would carry a later time
      await expect(startTestServer({ dbPath: file, port })).rejects.toThrow(/in use/);
      expect(savedRooms(file)).toEqual(before);
    } finally {
      blocker.close();
    }
  });
});

describe('a damaged database', () => {
  // Each row holds a title, a function that damages the file, and the message the start must fail
  // with.
  it.each([
    [
      'cut in half',
      (f: string) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2)),
      /damaged/,
    ],
    ['emptied', (f: string) => fs.truncateSync(f, 0), /empty file/],
  ])('is refused at start when %s', async (_, damage, message) => {
    const file = tmp();
    const server = await startTestServer({ dbPath: file });
    const add = server.db.prepare('INSERT INTO logs (name, at) VALUES (?, ?)');
    // Enough rows to spread over many pages, so cutting the file in half takes away real content.
    for (let i = 0; i < 2000; i++) add.run(`a log line that fills pages ${i}`, i);
    await server.close();
    damage(file);
    // Taken after the damage. For the emptied file it is 0, so even writing a fresh schema would
    // show up as growth.
    const size = fs.statSync(file).size;
    await expect(startTestServer({ dbPath: file })).rejects.toThrow(message);
    // Refused before anything was written over it.
    expect(fs.statSync(file).size).toBe(size);
  });

  it('stops the start with one line when the -wal file is gone after a hard kill', async () => {
    const file = tmp();
    // An hour between checkpoints keeps the periodic one from running before the kill.
    const first = spawnServer({ DB_PATH: file, CHECKPOINT_INTERVAL_S: '3600' });
    const url = await served(first);
    const uid = randomUUID();
    const client = await connect(url, phoneAuth(guestToken({ uid })));
    // The acknowledgement is awaited so that the naming has been handled before the process is
    // killed.
    expect(await client.emitWithAck('user:set_name', uid, 'walplayer')).toMatchObject({
      exist: false,
    });
    client.close();
    // SIGKILL cannot be caught, so the process has no chance to close its database and the -wal
    // file stays behind, as the next assertions require.
    first.kill('SIGKILL');
    await exited(first);
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    fs.rmSync(`${file}-wal`);
    const second = spawnServer({ DB_PATH: file });
    expect(await exited(second)).toBe(1);
    const lines = second.err().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/-wal is gone/);
  }, 30000);

  it('writes the -wal file into the database file periodically', async () => {
    const file = tmp();
    const server = await startTestServer({ dbPath: file, checkpointIntervalS: 1 });
    try {
      (await guest(server.url, 'checkpoint1')).client.close();
      // Longer than the one second interval, so at least one periodic checkpoint has come due
      // while the server is still open.
      await new Promise((r) => setTimeout(r, 1300));
      // The database file alone, as a copy without its -wal, holds the user.
      const copy = `${file}.copy`;
      fs.copyFileSync(file, copy);
      const db = new Database(copy, { readonly: true });
      expect(db.prepare('SELECT name FROM users').all()).toEqual([{ name: 'checkpoint1' }]);
      db.close();
    } finally {
      await server.close();
    }
  });
});

describe('a database the server cannot write', () => {
  // Permissions do not stop root, so the server then runs as an ordinary user.
  const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  // Mode 0o444 stops the file being opened for writing. Mode 0o555 leaves the file itself writable
  // but lets nothing be created beside it, such as a -wal file.
  it.each([
    ['the file is read-only', (file: string) => fs.chmodSync(file, 0o444)],
    ['its folder is read-only', (file: string) => fs.chmodSync(path.dirname(file), 0o555)],
  ])(
    'stops the start with one line when %s',
    async (_, protect) => {
      const file = tmp();
      // mkdtemp makes a folder only its owner can enter. It is opened up first so that a child
      // under another uid can reach the file, and protect then takes away just the right under
      // test.
      fs.chmodSync(path.dirname(file), 0o777);
      const server = await startTestServer({ dbPath: file });
      (await guest(server.url, 'readonlyone')).client.close();
      await server.close();
      // The lock file outlives a closed server. It is removed so the child's refusal comes from
      // the protection and not from a file owned by another user.
      fs.rmSync(`${file}.lock`);
      fs.chmodSync(file, 0o666);
      protect(file);
      const child = spawnServer({ DB_PATH: file }, asUser);
      expect(await exited(child)).toBe(1);
      const lines = child.err().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/cannot be written/);
    },
    30000,
  );
});

describe('failing writes', () => {
  it('still logs a known player in, answers a new name with an error, and reports the store', async () => {
    const h = await startPhoneServer();
    const db = h.started.db;
    try {
      const known = await h.named();
      known.phone.close();
      expect((await health(h.url)).status).toBe(200);
      // query_only applies to this one connection: reads go on working while writes fail with
      // SQLITE_READONLY. The 200 just before shows that the later 503 comes from this switch.
      db.pragma('query_only = 1');

      const again = h.guest(known.uid);
      expect(await open(again)).toEqual({ kind: 'connected' });
      const [user] = await waitForPhone(again, 'user:info');
      expect(user).toMatchObject({ _id: known.uid, name: known.name });

      const uid = uuid();
      const fresh = h.guest(uid);
      expect(await open(fresh)).toEqual({ kind: 'connected' });
      await waitForPhone(fresh, 'user:request_name');
      expect(await fresh.ack('user:set_name', uid, 'newplayer1')).toEqual({ exist: false });

      expect(await health(h.url)).toMatchObject({
        status: 503,
        body: { ok: false, db: 'error', db_error: 'SQLITE_READONLY' },
      });
      expect(h.logs).toContainEqual(
        expect.objectContaining({ msg: 'store write failed', code: 'SQLITE_READONLY' }),
      );
    } finally {
      // Lifted before closing, so the shutdown is free to write again.
      db.pragma('query_only = 0');
      await h.close();
    }
  });
});
