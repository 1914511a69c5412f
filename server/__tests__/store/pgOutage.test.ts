/*
 * Checks PgStore when PostgreSQL cannot be reached at start, when a connection is cut inside a
 * transaction, and when the server goes away under traffic. One cluster serves the whole file, and
 * the two tests that need a working server each take a database of their own from it. In the
 * longest test a loop of calls runs beside the test body, which stops and restarts the cluster.
 * What the loop was told had succeeded is then compared with what the database holds.
 */
import { StartError } from '../../src/db';
import pg from 'pg';

import { memoryLogger } from '../../src/log';
import { PgStore } from '../../src/store/pg';
import { isStoreUnavailable, type Store } from '../../src/store/types';
import { postgresMissing, startPostgres, type TestPostgres } from '../helpers/postgres';
import { until } from '../helpers/redis';
import { seed, snapshot, ticking } from './fixtures';

const missing = postgresMissing();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The reason goes into the title, so a skipped suite explains itself in the report.
(missing ? describe.skip : describe)(
  `PostgreSQL away for 3 s${missing ? ` (${missing})` : ''}`,
  () => {
    let cluster: TestPostgres;
    beforeAll(() => {
      cluster = startPostgres();
    });
    afterAll(() => cluster.close());

    it('refuses to start, in one line and without the address, when the database cannot be reached', async () => {
      // A host that is a folder path means a Unix socket, so the attempt fails without any
      // network. The password and the folder name are the parts the last assertion looks for in
      // the message.
      const url = `postgresql://postgres:pw@/nothing?host=${encodeURIComponent('/nonexistent-folder')}`;
      const opening = PgStore.open({
        url,
        poolSize: 2,
        now: ticking(),
        seed,
        logger: memoryLogger(),
      });
      // The three assertions await the same promise, so they look at one failed start.
      await expect(opening).rejects.toBeInstanceOf(StartError);
      await expect(opening).rejects.toThrow(
        /^The PostgreSQL database cannot be reached \(E[A-Z]+\)/,
      );
      await expect(opening).rejects.not.toThrow(/pw|nonexistent/);
    });

    it('survives a connection cut in the middle of a transaction, and the next call works', async () => {
      const url = await cluster.database();
      const store = await PgStore.open({
        url,
        poolSize: 2,
        now: ticking(),
        seed,
        logger: memoryLogger(),
      });
      // A session outside the store's pool, so the row lock it takes blocks the store.
      const holder = new pg.Client({ connectionString: url });
      await holder.connect();
      try {
        await store.users.create({ _id: 'x', name: 'Xena' });
        // Another session holds the row, so the naming waits inside its transaction.
        await holder.query("BEGIN; SELECT 1 FROM users WHERE _id = 'x' FOR UPDATE");
        // Left unawaited on purpose: it cannot finish while the holder has the row locked.
        const naming = store.users.claimName({ name: 'Xavi', uid: 'x' }, () => ({
          writes: [{ kind: 'rename', id: 'x', name: 'Xavi' }],
          result: 'renamed',
        }));
        // Polls until a session is waiting for a lock, which shows that the naming is inside its
        // transaction before the connection is cut.
        await until(
          async () =>
            (
              await holder.query(
                "SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
              )
            ).rowCount === 1,
        );
        // Watched before the cut: the naming can fail before the terminating call returns.
        const refused = expect(naming).rejects.toMatchObject({
          name: 'StoreUnavailable',
          code: '57P01',
        });
        // With a timeout the call waits until each session has ended, so the store's idle
        // connection cannot die in the middle of the next call's transaction.
        await holder.query(
          `SELECT pg_terminate_backend(pid, 5000) FROM pg_stat_activity
         WHERE pid <> pg_backend_pid() AND datname = current_database()`,
        );
        await refused;
        // Releases the row; otherwise the next naming would wait on the same lock.
        await holder.query('ROLLBACK');
        expect(
          await store.users.claimName({ name: 'Xavi', uid: 'x' }, () => ({
            writes: [{ kind: 'rename', id: 'x', name: 'Xavi' }],
            result: 'renamed',
          })),
        ).toBe('renamed');
        expect((await store.users.byId('x'))?.name).toBe('Xavi');
      } finally {
        await holder.end();
        await store.close();
      }
    });

    it('fails calls with the typed failure meanwhile, then works again with nothing lost or doubled', async () => {
      const logger = memoryLogger();
      const store: Store = await PgStore.open({
        url: await cluster.database(),
        poolSize: 4,
        now: ticking(),
        seed,
        logger,
        connectTimeoutMs: 1000,
      });
      try {
        await store.users.create({ _id: 'first', name: 'First' });
        // The expected contents of the database, updated as calls succeed. A room of -1 means that
        // no room write has been answered yet.
        const done = { votes: 0, users: ['first'], room: -1 };
        let failures = 0;
        const unexpected: unknown[] = [];
        /** One round of the calls a game makes, each counted only when it answered. */
        const round = async (i: number) => {
          // Pairs of a call and the step that records it. The read of friends has nothing to
          // record but must fail in the same typed way.
          const calls: [() => Promise<unknown>, () => void][] = [
            [() => store.votes.vote('es', 'd1', 'azul'), () => done.votes++],
            [
              () => store.users.create({ _id: `u${i}`, name: `User${i}` }),
              () => done.users.push(`u${i}`),
            ],
            [
              () =>
                store.rooms.write([{ name: 'salon', epoch: 1, snapshot: snapshot('salon', i) }]),
              () => (done.room = i),
            ],
            [() => store.users.friendIds('first'), () => undefined],
          ];
          for (const [call, counted] of calls) {
            try {
              await call();
              counted();
            } catch (e) {
              // Any error other than the typed one is collected, and the list must be empty at the
              // end.
              if (isStoreUnavailable(e)) failures++;
              else unexpected.push(e);
            }
          }
        };

        let i = 0;
        let running = true;
        // Runs beside the test body, one round at a time. Since i++ passes the old value, the
        // rounds run are 0 to i - 1 once the loop ends.
        const traffic = (async () => {
          while (running) {
            await round(i++);
            await sleep(50);
          }
        })();
        await sleep(300);
        cluster.stop();
        const roundsBefore = i;
        await sleep(1000);
        // Away: every call fails fast with the typed failure, and the health check says so.
        const failuresAway = failures;
        // More than three rounds of four calls within a second, which could not happen if each
        // call waited out the 1000 ms connect timeout.
        expect(i).toBeGreaterThan(roundsBefore + 3);
        expect(await store.health()).toMatch(/./);
        await sleep(2000);
        expect(failures).toBeGreaterThan(failuresAway);
        cluster.start();
        // Leaves time to reconnect and complete some rounds before the loop is told to stop.
        await sleep(600);
        running = false;
        // The last round must finish first, or the tallies could still change while they are
        // compared.
        await traffic;

        expect(unexpected).toEqual([]);
        expect(failures).toBeGreaterThan(0);
        expect(await store.health()).toBeNull();
        // Every answered write is there once; no failed one is.
        expect(await store.votes.vote('es', 'd1', 'azul')).toEqual({
          azul: done.votes + 1,
          rojo: 0,
        });
        // Looks up every id the loop tried, so a create that failed for its caller but was stored
        // would appear as an extra id.
        const ids = await Promise.all(
          Array.from({ length: i }, (_, n) => store.users.byId(`u${n}`)),
        );
        expect(
          ids
            .filter((r) => r)
            .map((r) => r!._id)
            .concat('first')
            .sort(),
        ).toEqual(done.users.sort());
        expect(done.users.length).toBeGreaterThan(roundsBefore);
        // With 'first' included, the list would have i + 1 entries if every create had succeeded;
        // fewer shows that the outage did cost some.
        expect(done.users.length).toBeLessThan(i + 1);
        const [room] = await store.rooms.load();
        // The score in the snapshot is the round number, so this identifies the last answered
        // write.
        expect(room.snapshot).toEqual(snapshot('salon', done.room));
        const lines = logger.records.map((r) => `${r.level} ${r.msg}`);
        // One line for the whole outage, however many calls failed during it.
        expect(lines.filter((l) => l === 'error database unreachable')).toHaveLength(1);
        expect(lines.indexOf('info database reachable again')).toBeGreaterThan(
          lines.indexOf('error database unreachable'),
        );
      } finally {
        await store.close();
      }
    }, 20000);
  },
);
