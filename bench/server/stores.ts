// The stores the stepped runs play on: the SQLite file the servers share, and PostgreSQL on a
// throw-away cluster of the bench's own (fresh database per step), chosen by BENCH_STORES.
import pg from 'pg';

import { percentile } from './stats';
import { startPostgres, type TestPostgres } from '../../server/__tests__/helpers/postgres';
import { silentLogger } from '../../server/src/log';
import { PgStore } from '../../server/src/store/pg';
import { nameKey } from '../../server/src/users';

export type StoreKind = 'sqlite' | 'pg';

/** BENCH_STORES=sqlite,pg; SQLite alone when unset. */
export const STORES_GIVEN = Boolean(process.env.BENCH_STORES?.trim());
export const STORES: StoreKind[] = (() => {
  const asked: string[] = String(process.env.BENCH_STORES || 'sqlite')
    .split(',')
    .map((s: string) => s.trim());
  const known = asked.filter((s): s is StoreKind => s === 'sqlite' || s === 'pg');
  const unknown = asked.filter((s) => s && !known.includes(s as StoreKind));
  if (unknown.length) throw new Error(`BENCH_STORES: unknown store ${unknown.join(', ')}`);
  return [...new Set(known)];
})();

export const storeLabel = (base: string, store: StoreKind) =>
  store === 'sqlite' ? base : `${base}, ${store}`;

/** Each configuration with Redis once per store; one without Redis stays on its SQLite file. */
export function perStore<C extends { label: string; redis: boolean }>(
  configs: C[],
): (C & { store: StoreKind })[] {
  return configs.flatMap((c) =>
    (c.redis ? STORES : (['sqlite'] as StoreKind[])).map((store) => ({
      ...c,
      store,
      label: storeLabel(c.label, store),
    })),
  );
}

export interface BenchStores {
  /** The server settings of one step on `store`: a fresh PostgreSQL database, or none. */
  env(store: StoreKind): Promise<Record<string, string>>;
  close(): void;
}

/** Starts the PostgreSQL cluster when a store needs it. */
export function openStores(stores: StoreKind[] = STORES): BenchStores {
  const cluster: TestPostgres | null = stores.includes('pg') ? startPostgres() : null;
  return {
    async env(store): Promise<Record<string, string>> {
      if (store === 'sqlite') return {};
      if (!cluster) throw new Error('no PostgreSQL cluster started');
      return { DATABASE_URL: await cluster.database() };
    },
    close: () => cluster?.close(),
  };
}

/** The name the bench gives its `i`th guest ahead of the run. */
export const benchName = (i: number) => `Bench${String(i).padStart(6, '0')}`;

/** Names the bench's guests ahead in a PostgreSQL database, migrating it first. */
export async function seedPostgres(url: string, uids: string[]) {
  const store = await PgStore.open({
    url,
    poolSize: 1,
    now: Date.now,
    seed: () => null,
    logger: silentLogger,
  });
  await store.close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const names = uids.map((_, i) => benchName(i));
    await client.query(
      `INSERT INTO users (_id, name, name_key, created_at, updated_at)
       SELECT id, name, name_key, $4, $4
       FROM unnest($1::text[], $2::text[], $3::text[]) AS t(id, name, name_key)`,
      [uids, names, names.map(nameKey), Date.now()],
    );
  } finally {
    await client.end();
  }
}

export interface StepRow {
  nodes: number;
  store: StoreKind;
  redis: boolean;
  rooms: number;
  movesPerS: number;
  latencies: number[];
}

/** Each PostgreSQL step beside the SQLite step of the same servers and load. */
export function compareStores(rows: StepRow[]) {
  const pairs = rows
    .filter((r) => r.store === 'pg')
    .map((p) => ({
      p,
      s: rows.find(
        (s) => s.store === 'sqlite' && s.redis && s.nodes === p.nodes && s.rooms === p.rooms,
      ),
    }));
  if (!pairs.length) return;
  console.log('\nPostgreSQL against SQLite, same servers and load:');
  for (const { p, s } of pairs) {
    const p99 = percentile(p.latencies, 99);
    const head = `  ${p.nodes} servers, ${p.rooms} rooms:`;
    if (!s) {
      console.log(
        `${head} pg ${Math.round(p.movesPerS)} moves/s, p99 ${p99.toFixed(2)} ms; no SQLite step of this load`,
      );
      continue;
    }
    const ratio = p.movesPerS / s.movesPerS;
    const within = Math.abs(ratio - 1) <= 0.2;
    console.log(
      `${head} moves/s pg ${Math.round(p.movesPerS)} vs sqlite ${Math.round(s.movesPerS)} = ${ratio.toFixed(2)}× (goal: within 20 %: ${within ? 'met' : 'not met'}); p99 pg ${p99.toFixed(2)} vs sqlite ${percentile(s.latencies, 99).toFixed(2)} ms (goal ≤ 20 ms: ${p99 <= 20 ? 'met' : 'not met'})`,
    );
  }
}
