import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';

import type { JwtClaims, JwtSigner } from './jwt.types';

// Pure script on purpose: Hermes and plain-http browser origins have no WebCrypto, so one
// implementation serves phones and the web alike.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += ALPHABET[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += ALPHABET[n & 63];
  }
  return out;
}

const part = (value: unknown) => base64url(utf8ToBytes(JSON.stringify(value)));

export const jwt: JwtSigner = {
  async sign(claims, key, algorithm) {
    if (algorithm !== 'HS256') throw new Error(`Unsupported algorithm ${String(algorithm)}`);
    if (!key) throw new Error('No signing key');
    // JWT dates are seconds (NumericDate); the caller hands milliseconds.
    const body: JwtClaims = { ...claims, exp: Math.floor(claims.exp / 1000) };
    const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(body)}`;
    const signature = hmac(sha256, utf8ToBytes(key), utf8ToBytes(input));
    return `${input}.${base64url(signature)}`;
  },
};
