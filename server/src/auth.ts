import { compactVerify, createRemoteJWKSet, decodeProtectedHeader, jwtVerify } from 'jose';

export const UUID = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;

export type GuestCheck =
  { ok: true; uid: string } | { ok: false; reason: 'signature' | 'expired' | 'uid' };

/** Whether a token's header names HS256, the guest signature; unreadable headers are not. */
export function isGuestHeader(token: string): boolean {
  try {
    return decodeProtectedHeader(token).alg === 'HS256';
  } catch {
    return false;
  }
}

/** The `payload.uid` claim as written, without checking the signature (for the loop breaker). */
export function unverifiedGuestUid(token: string): string {
  try {
    const part = token.split('.')[1] ?? '';
    const claims: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    const uid = (claims as { payload?: { uid?: unknown } } | null)?.payload?.uid;
    return typeof uid === 'string' ? uid : '';
  } catch {
    return '';
  }
}

/**
 * A guest token: HS256 with the shared key, then our own claim checks. jose would read the
 * phone's millisecond `exp` as seconds, so that a token would never expire.
 */
export async function checkGuestToken(
  token: string,
  key: Uint8Array,
  nowMs: number,
  toleranceS: number,
): Promise<GuestCheck> {
  let claims: unknown;
  try {
    const { payload } = await compactVerify(token, key, { algorithms: ['HS256'] });
    claims = JSON.parse(new TextDecoder().decode(payload));
  } catch {
    return { ok: false, reason: 'signature' };
  }
  const record = (claims ?? {}) as { exp?: unknown; payload?: { uid?: unknown } };
  const exp = record.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return { ok: false, reason: 'signature' };
  const expMs = exp > 1e11 ? exp : exp * 1000;
  if (nowMs > expMs + toleranceS * 1000) return { ok: false, reason: 'expired' };
  const uid = record.payload?.uid;
  if (typeof uid !== 'string' || !UUID.test(uid)) return { ok: false, reason: 'uid' };
  return { ok: true, uid };
}

export type VerifyErrorKind = 'expired' | 'malformed' | 'invalid' | 'unavailable';

export class VerifyError extends Error {
  constructor(
    readonly kind: VerifyErrorKind,
    message: string = kind,
  ) {
    super(message);
  }
}

export interface AccountVerifier {
  /** Throws a `VerifyError`. */
  verify(idToken: string): Promise<{ accountUid: string; picture?: string }>;
}

const MALFORMED = new Set(['ERR_JWS_INVALID', 'ERR_JWT_INVALID']);
const INVALID = new Set([
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWT_CLAIM_VALIDATION_FAILED',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JOSE_NOT_SUPPORTED',
  'ERR_JWK_INVALID',
]);

/** Maps a jose or network failure onto what the handshake answers. */
export function verifyErrorKind(e: unknown): VerifyErrorKind {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'ERR_JWT_EXPIRED') return 'expired';
  if (typeof code === 'string' && MALFORMED.has(code)) return 'malformed';
  if (typeof code === 'string' && INVALID.has(code)) return 'invalid';
  // Time-outs, an unreadable key set, HTTP errors of the key host and refused connections.
  return 'unavailable';
}

export interface JwksOptions {
  url: string;
  issuer: string;
  audience: string;
}

/** Account ID tokens, RS256 against the account service's published keys. */
export class JwksVerifier implements AccountVerifier {
  private readonly jwks: ReturnType<typeof createRemoteJWKSet>;

  constructor(private readonly options: JwksOptions) {
    this.jwks = createRemoteJWKSet(new URL(options.url), {
      timeoutDuration: 5000,
      cacheMaxAge: 3600000,
      cooldownDuration: 30000,
    });
  }

  async verify(idToken: string) {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.jwks, {
        issuer: this.options.issuer,
        audience: this.options.audience,
        algorithms: ['RS256'],
        clockTolerance: 60,
      }));
    } catch (e) {
      throw new VerifyError(verifyErrorKind(e), e instanceof Error ? e.message : String(e));
    }
    const sub = payload.sub;
    if (typeof sub !== 'string' || sub.length < 1 || sub.length > 128) {
      throw new VerifyError('invalid', 'bad subject');
    }
    const picture = typeof payload.picture === 'string' ? payload.picture : undefined;
    return { accountUid: sub, picture: picture && isHttps(picture) ? picture : undefined };
  }
}

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
