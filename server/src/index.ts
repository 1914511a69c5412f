import http from 'node:http';

import { openDb } from './db';
import { makeHandler } from './http';
import { loadSeed } from './seed';
import { settings, type Settings } from './settings';

export function startServer(options: Partial<Settings> = {}) {
  const s = { ...settings, ...options };
  const db = openDb(s.dbPath);
  const server = http.createServer(makeHandler(db, s, loadSeed()));
  return new Promise<{ server: http.Server; url: string; close: () => Promise<void> }>(
    (resolve) => {
      server.listen(s.port, s.host, () => {
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : s.port;
        resolve({
          server,
          url: `http://${s.host}:${port}`,
          close: () =>
            new Promise<void>((done) =>
              server.close(() => {
                db.close();
                done();
              }),
            ),
        });
      });
    },
  );
}

if (require.main === module) {
  void startServer().then(({ url }) => console.log(`Quandara is served at ${url}`));
}
