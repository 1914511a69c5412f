import { defaultServerData, type ServerData } from '@quandara/protocol';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { z } from 'zod';

const root = path.resolve(__dirname, '..', '..');

const int = (fallback: number, min = 0) => z.coerce.number().int().min(min).default(fallback);
const flag = (fallback: boolean) =>
  z
    .enum(['true', 'false', '1', '0', ''])
    .optional()
    .transform((v) => (v === undefined ? fallback : v === 'true' || v === '1'));
const list = z
  .string()
  .optional()
  .transform((v) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v ? v : undefined));
const optionalUrl = z
  .string()
  .optional()
  .transform((v) => (v ? v : undefined))
  .pipe(z.string().url().optional());

const EnvSchema = z.object({
  NODE_ENV: z.string().optional(),
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: int(8080).pipe(z.number().max(65535)),
  WEB_DIR: z.string().min(1).default(path.join(root, 'dist')),
  DB_PATH: z
    .string()
    .min(1)
    .default(path.join(root, 'server', 'data', 'quandara.db')),
  // The app ignores a falsy version, so one stops the start.
  SERVER_VERSION: z.coerce.number().default(1).refine(Boolean, 'must be truthy'),
  FIRST_INTERSTITIAL: flag(defaultServerData.first_interstitial),
  FIRST_REVIEW: flag(defaultServerData.first_review),
  GUEST_JWT_KEY: z.string().min(1).optional(),
  PLACEHOLDER_TOKEN: z.string().min(1).default('gst'),
  WEB_ORIGIN: z.string().url().default('https://quandara.example'),
  ACCOUNT_JWKS_URL: optionalUrl,
  ACCOUNT_ISSUER: optionalText,
  ACCOUNT_AUDIENCE: optionalText,
  PUSH_API_URL: optionalUrl,
  PUSH_API_TOKEN: optionalText,
  AVATAR_URLS: list,
  PHOTO_HOST_ALLOWLIST: list,
  CORS_ORIGINS: list,
  TRUST_PROXY: flag(false),
  IP_HASH_SALT: optionalText,
  PHASE_SECONDS: int(60, 1),
  SPIN_MS: int(3000),
  REVEAL_MS: int(1500),
  GRACE_MS: int(120000),
  RESERVE_MS: int(60000),
  INVITE_TTL_MS: int(600000),
  START_NOTICE_DELAY_MS: int(800),
  ROOM_SAVE_MS: int(100),
  RESTORE_GRACE_MS: int(180000),
  MIN_PLAYERS: int(2, 2),
  MAX_NAMED: int(12, 2),
  MAX_RANDOM: int(8, 2),
  MAX_ROOMS: int(5000, 1),
  RANDOM_ROOM_SHARE: int(5).pipe(z.number().max(50)),
  MAX_SOCKETS_PER_IP: int(100, 1),
  GUEST_EXP_TOLERANCE_S: int(3600),
  METRICS_INTERVAL_S: int(60, 1),
  CHECKPOINT_INTERVAL_S: int(300, 1),
  BODY_TIMEOUT_S: int(10, 1),
  // Set: this process is one of several sharing the game through this Redis.
  REDIS_URL: optionalText,
  // Set: the store is this PostgreSQL database rather than the SQLite file.
  DATABASE_URL: optionalText,
  DATABASE_POOL: int(10, 1),
  NODE_ID: z
    .string()
    .regex(/^[A-Za-z0-9._:-]{1,64}$/, 'letters, digits and . _ : - only, at most 64')
    .optional(),
});

/** The pictures offered when AVATAR_URLS is unset: the web build's own, under /imgs/avatars/. */
export const DEFAULT_AVATARS = [
  'alien',
  'bear',
  'bunny',
  'cat',
  'chick',
  'fox',
  'frog',
  'owl',
  'panda',
  'robot',
].map((name) => `/imgs/avatars/${name}.png`);

/** The app's development key: a production start must set its own. */
const DEV_GUEST_KEY = 'quandaradev';

export type Env = Record<string, string | undefined>;

/** Every server setting, checked from the environment; a bad value throws. */
export function loadSettings(env: Env = process.env) {
  // An empty variable counts as unset.
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== ''));
  const parsed = EnvSchema.safeParse(given);
  if (!parsed.success) {
    const why = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Bad server settings: ${why}`);
  }
  const e = parsed.data;
  if (e.NODE_ID && !e.REDIS_URL) {
    throw new Error('Bad server settings: NODE_ID needs REDIS_URL');
  }
  if (e.NODE_ENV === 'production' && !e.GUEST_JWT_KEY) {
    throw new Error('Bad server settings: GUEST_JWT_KEY is required in production');
  }
  const serverData: ServerData = {
    ...defaultServerData,
    server_version: e.SERVER_VERSION,
    first_interstitial: e.FIRST_INTERSTITIAL,
    first_review: e.FIRST_REVIEW,
  };
  return {
    host: e.HOST,
    port: e.PORT,
    webDir: e.WEB_DIR,
    dbPath: e.DB_PATH,
    serverData,
    guestJwtKey: e.GUEST_JWT_KEY ?? DEV_GUEST_KEY,
    placeholderToken: e.PLACEHOLDER_TOKEN,
    webOrigin: e.WEB_ORIGIN.replace(/\/+$/, ''),
    accountJwksUrl: e.ACCOUNT_JWKS_URL,
    accountIssuer: e.ACCOUNT_ISSUER,
    accountAudience: e.ACCOUNT_AUDIENCE,
    pushApiUrl: e.PUSH_API_URL,
    pushApiToken: e.PUSH_API_TOKEN,
    // The app shows and sends a picture's address as listed, so a path is made whole on the web host.
    avatarUrls: (e.AVATAR_URLS.length ? e.AVATAR_URLS : DEFAULT_AVATARS).map(
      (url) => new URL(url, e.WEB_ORIGIN).href,
    ),
    photoHostAllowlist: e.PHOTO_HOST_ALLOWLIST.map((h) => h.toLowerCase()),
    corsOrigins: e.CORS_ORIGINS,
    trustProxy: e.TRUST_PROXY,
    ipHashSalt: e.IP_HASH_SALT ?? randomBytes(16).toString('hex'),
    phaseSeconds: e.PHASE_SECONDS,
    spinMs: e.SPIN_MS,
    revealMs: e.REVEAL_MS,
    graceMs: e.GRACE_MS,
    reserveMs: e.RESERVE_MS,
    inviteTtlMs: e.INVITE_TTL_MS,
    startNoticeDelayMs: e.START_NOTICE_DELAY_MS,
    roomSaveMs: e.ROOM_SAVE_MS,
    restoreGraceMs: e.RESTORE_GRACE_MS,
    minPlayers: e.MIN_PLAYERS,
    maxNamed: e.MAX_NAMED,
    maxRandom: e.MAX_RANDOM,
    maxRooms: e.MAX_ROOMS,
    randomRoomShare: e.RANDOM_ROOM_SHARE,
    maxSocketsPerIp: e.MAX_SOCKETS_PER_IP,
    guestExpToleranceS: e.GUEST_EXP_TOLERANCE_S,
    metricsIntervalS: e.METRICS_INTERVAL_S,
    checkpointIntervalS: e.CHECKPOINT_INTERVAL_S,
    bodyTimeoutS: e.BODY_TIMEOUT_S,
    redisUrl: e.REDIS_URL,
    databaseUrl: e.DATABASE_URL,
    /** Connections to PostgreSQL each process keeps open at most. */
    databasePool: e.DATABASE_POOL,
    /** This process's id among several; unset, a fresh one each start. */
    nodeId: e.NODE_ID,
  };
}

export type Settings = ReturnType<typeof loadSettings>;

let fromEnv: Settings | undefined;
/** The settings of this process's environment, checked on first use. */
export function envSettings(): Settings {
  return (fromEnv ??= loadSettings());
}
