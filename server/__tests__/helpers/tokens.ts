import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';

/** The app's development guest key, the server's default. */
export const GUEST_KEY = 'quandaradev';

const b64url = (data: Uint8Array | string) => Buffer.from(data).toString('base64url');

function compact(header: object, claims: object, sign: (input: string) => Uint8Array) {
  const input = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(claims))}`;
  return `${input}.${b64url(sign(input))}`;
}

export interface GuestTokenOptions {
  /** Left out of the claim, as the phone does when it holds no anonymous id. */
  uid?: string;
  key?: string;
  /** Absolute `exp`; by default now in ms + one hour, as the phone hands it to its signer. */
  exp?: number;
  /** Write the default one-hour expiry in seconds instead of milliseconds. */
  seconds?: boolean;
}

/** A guest token signed the way the phone signs it: HS256 over the guest key with @noble/hashes. */
export function guestToken(opts: GuestTokenOptions = {}): string {
  const exp =
    opts.exp ??
    (opts.seconds ? Math.floor((Date.now() + 3_600_000) / 1000) : Date.now() + 3_600_000);
  const payload: { name: string; uid?: string } = { name: 'Velunda' };
  if (opts.uid !== undefined) payload.uid = opts.uid;
  const key = new TextEncoder().encode(opts.key ?? GUEST_KEY);
  return compact({ alg: 'HS256', typ: 'JWT' }, { exp, payload }, (input) =>
    hmac(sha256, key, new TextEncoder().encode(input)),
  );
}

export interface AccountIssuer {
  jwksUrl: string;
  issuer: string;
  audience: string;
  /** An RS256 ID token; claims override the defaults (sub, iss, aud, iat, exp one hour ahead). */
  sign(claims: Record<string, unknown>, opts?: { kid?: string; key?: crypto.KeyObject }): string;
  /** A key the JWKS endpoint never served. */
  strangerKey: crypto.KeyObject;
  /** Stops answering (connections refused) until `resume()`, on the same port. */
  stop(): Promise<void>;
  resume(): Promise<void>;
  close(): Promise<void>;
  requests(): number;
}

/** A local account-token issuer: a fresh RS256 key whose JWK, with its `kid`, a local JWKS endpoint serves. */
export async function startAccountIssuer(): Promise<AccountIssuer> {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const kid = 'test-key-1';
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  let served = 0;
  const server = http.createServer((req, res) => {
    served++;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const issuer = 'https://accounts.test.local/quandara';
  const audience = 'quandara-test';
  const stop = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  return {
    jwksUrl: `http://127.0.0.1:${port}/jwks.json`,
    issuer,
    audience,
    strangerKey: stranger,
    sign(claims, opts = {}) {
      const now = Math.floor(Date.now() / 1000);
      const body = { iss: issuer, aud: audience, iat: now, exp: now + 3600, ...claims };
      return compact({ alg: 'RS256', typ: 'JWT', kid: opts.kid ?? kid }, body, (input) =>
        crypto.sign('sha256', Buffer.from(input), opts.key ?? privateKey),
      );
    },
    stop,
    resume: () => new Promise<void>((done) => server.listen(port, '127.0.0.1', done)),
    close: () => (server.listening ? stop() : Promise.resolve()),
    requests: () => served,
  };
}
