/*
 * Starts real servers on either database and checks that `server.db` gives the SQLite connection
 * the store writes through, or throws on PostgreSQL. Servers are closed after each test, the
 * shared PostgreSQL cluster once at the end.
 */
import { startServer, type RunningServer } from '../src';
import { silentLogger } from '../src/log';
import { postgresMissing, startPostgres, type TestPostgres } from './helpers/postgres';

const missing = postgresMissing();
let cluster: TestPostgres | undefined;
beforeAll(() => {
  if (!missing) cluster = startPostgres();
});
afterAll(() => cluster?.close());

const running: RunningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it reads it, so no server is closed twice.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

const start = async (where: { dbPath: string } | { databaseUrl: string }) => {
  // `where` is spread last so its dbPath replaces the default. Port 0 takes any free port.
  const server = await startServer({ port: 0, dbPath: ':memory:', logger: silentLogger, ...where });
  running.push(server);
  return server;
};

describe("the started server's SQLite connection", () => {
  it('is the connection the store writes through on SQLite', async () => {
    const server = await start({ dbPath: ':memory:' });
    expect(server.store.engine).toBe('sqlite');
    await server.store.users.create({ _id: 'u1', name: 'Ana' });
    expect(server.db.prepare('SELECT name FROM users WHERE _id = ?').pluck().get('u1')).toBe('Ana');
  });

  (missing ? it.skip : it)('is refused with a clear error on PostgreSQL', async () => {
    const server = await start({ databaseUrl: await cluster!.database() });
    expect(server.store.engine).toBe('postgres');
    // Reading `db` is itself what throws, hence the arrow function.
    expect(() => server.db).toThrow('this server runs on PostgreSQL: it has no SQLite connection');
  });
});
