/*
 * Runs the server as a child process and sends it several stopping signals in a row, expecting one
 * orderly exit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { served, spawnServer } from './helpers/child';

describe('stopping signals', () => {
  it('a second signal while the rooms are saved does not cut the save short', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-signal-'));
    try {
      const server = spawnServer({ DB_PATH: path.join(dir, 'q.db') });
      await served(server);
      const exit = new Promise<[number | null, string | null]>((resolve) =>
        server.once('exit', (code, signal) => resolve([code, signal])),
      );
      // A group-wide Ctrl+C reaches the process twice over.
      server.kill('SIGTERM');
      server.kill('SIGTERM');
      server.kill('SIGINT');
      // Code 0 with no signal means the process ended by itself. Killed by a signal, it would give
      // a null code and the signal's name.
      expect(await exit).toEqual([0, null]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
