import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCHEMA_VERSION } from '../src/db';

jest.setTimeout(60000);

/** The helper process: what it printed and how it ended. */
function openAt(file: string, at: number): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'helpers', 'openShared.ts'), file, String(at)],
      (error, stdout) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout }),
    );
  });
}

describe('one new database file opened by several processes at once', () => {
  it('opens in every one of them, in WAL mode, its schema made once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shared-db-'));
    try {
      // Started together, they switch the new file to WAL at the same moment: SQLite refuses
      // all but one of them at once rather than waiting.
      for (const round of [1, 2]) {
        const file = join(dir, `game${round}.db`);
        // Late enough for every process to have loaded first.
        const at = Date.now() + 3000;
        const runs = await Promise.all(Array.from({ length: 6 }, () => openAt(file, at)));
        expect(runs).toEqual(Array.from({ length: 6 }, () => ({ code: 0, out: 'opened' })));
        const db = new Database(file, { readonly: true });
        try {
          expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
          expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        } finally {
          db.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
