import type { User } from '@quandara/protocol';

import { startServer, type RunningServer, type ServerOptions } from '../../src';
import { memoryLogger } from '../../src/log';
import {
  freshName,
  guestPhone,
  open,
  Phone,
  phoneAuth,
  uuid,
  waitFor,
  type HandshakeRecord,
} from './phone';
import { seededRandom as seeded } from '../../src/clock';
import type { GuestTokenOptions } from './tokens';

/** Short timers so that whole turns play within a test. */
export const TEST_TIMERS = {
  phaseSeconds: 3,
  spinMs: 200,
  revealMs: 100,
  graceMs: 500,
  startNoticeDelayMs: 150,
  roomSaveMs: 20,
};

export type Overrides = ServerOptions;
export type { User };

export interface NamedGuest {
  phone: Phone;
  uid: string;
  name: string;
  user: User;
}

export interface Harness {
  url: string;
  started: RunningServer;
  /** Everything the server logged. */
  logs: ReturnType<typeof memoryLogger>['records'];
  /** A tracked guest phone for `uid`, not yet connected. */
  guest(
    uid?: string,
    token?: GuestTokenOptions,
    opts?: ConstructorParameters<typeof Phone>[2],
    auth?: Partial<HandshakeRecord>,
  ): Phone;
  /** A tracked phone with any handshake record. */
  phone(auth: HandshakeRecord, opts?: ConstructorParameters<typeof Phone>[2]): Phone;
  /** A connected guest who has chosen a name. */
  named(
    name?: string,
    uid?: string,
    opts?: ConstructorParameters<typeof Phone>[2],
  ): Promise<NamedGuest>;
  closePhones(): void;
  close(): Promise<void>;
}

/** Connects a fresh guest's phone and chooses its first name. */
export async function nameGuest(phone: Phone, uid: string, name: string): Promise<NamedGuest> {
  const outcome = await open(phone);
  if (outcome.kind !== 'connected') throw new Error(`handshake: ${JSON.stringify(outcome)}`);
  await waitFor(phone, 'user:request_name');
  const reply = await phone.ack<{ exist: boolean; user: User }>('user:set_name', uid, name);
  if (reply.exist) throw new Error(`name ${name} taken`);
  return { phone, uid, name, user: reply.user };
}

let addressSeq = 0;
/** A loopback address of its own (the whole of 127.0.0.0/8 reaches this host). */
export function freshAddress(): string {
  const n = addressSeq++;
  return `127.1.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

/**
 * The one way a test starts a game server: on a free port, with a database in memory, short
 * timers, a seeded spin and the logs kept in memory (`logger` in `overrides` replaces them).
 */
export function launch(overrides: Overrides = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    dbPath: ':memory:',
    ...TEST_TIMERS,
    random: seeded(20261228),
    logger: memoryLogger(),
    ...overrides,
  });
}

/** A launched server with its tracked phones. */
export async function startTestServer(overrides: Overrides = {}): Promise<Harness> {
  const logger = memoryLogger();
  const started = await launch({ logger, ...overrides });
  const phones: Phone[] = [];
  const track = (p: Phone) => (phones.push(p), p);
  // Each phone comes from its own loopback address unless a test names one: limits kept per
  // address (naming before a row exists, failed handshakes) then never couple unrelated tests.
  const own = <T extends { localAddress?: string }>(opts: T = {} as T) => ({
    localAddress: freshAddress(),
    ...opts,
  });
  const h: Harness = {
    url: started.url,
    started,
    logs: logger.records,
    guest: (uid, token, opts, auth) => track(guestPhone(started.url, uid, token, own(opts), auth)),
    phone: (auth, opts) => track(new Phone(started.url, auth, own(opts))),
    named: (name = freshName(), uid = uuid(), opts) => nameGuest(h.guest(uid, {}, opts), uid, name),
    closePhones() {
      for (const p of phones.splice(0)) p.close();
    },
    async close() {
      h.closePhones();
      await started.close();
    },
  };
  return h;
}

export { phoneAuth };
