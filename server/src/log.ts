import { createHash } from 'node:crypto';

export type Level = 'info' | 'warn' | 'error';
export type Fields = Record<string, unknown>;

export interface Logger {
  info(msg: string, fields?: Fields): void;
  warn(msg: string, fields?: Fields): void;
  error(msg: string, fields?: Fields): void;
}

/** JSON lines on stdout: `{ts, level, msg, ...fields}`. */
export function jsonLogger(write: (line: string) => void = (l) => process.stdout.write(l)): Logger {
  const out =
    (level: Level) =>
    (msg: string, fields: Fields = {}) =>
      write(JSON.stringify({ ts: new Date().toISOString(), level, msg, ...fields }) + '\n');
  return { info: out('info'), warn: out('warn'), error: out('error') };
}

export const silentLogger: Logger = { info() {}, warn() {}, error() {} };

/** A logger that keeps its records, for tests that read what was logged. */
export function memoryLogger(): Logger & { records: ({ level: Level; msg: string } & Fields)[] } {
  const records: ({ level: Level; msg: string } & Fields)[] = [];
  const keep =
    (level: Level) =>
    (msg: string, fields: Fields = {}) =>
      records.push({ ...fields, level, msg });
  return { records, info: keep('info'), warn: keep('warn'), error: keep('error') };
}

/**
 * Salted hashes for logs and stored IPs: a guest id acts as a password and an IP is personal,
 * so neither is ever written in the clear.
 */
export function makeHasher(salt: string) {
  const hash = (value: string) =>
    createHash('sha256').update(salt).update('\0').update(value).digest('hex');
  return {
    ip: (ip: string) => hash('ip:' + ip),
    id: (id: string) => hash('id:' + id).slice(0, 8),
  };
}
export type Hasher = ReturnType<typeof makeHasher>;

export function errorFields(e: unknown): Fields {
  return e instanceof Error ? { error: e.message, stack: e.stack } : { error: String(e) };
}
