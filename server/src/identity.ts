import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { isHttps, UUID } from './auth';
import type { UserRow } from './users';

/** Who asks for a name: the session's claims, as the handshake proved them. */
export interface NameClaim {
  kind: 'guest' | 'account';
  guestUid?: string;
  accountUid?: string;
  /** A name was asked for an account with no row: the phone may then bring any UUID. */
  askedName: boolean;
}

/** The rows a naming decision reads, looked up inside the edge's transaction. */
export interface NameRows {
  /** The row that holds the asked name's key, if any. */
  holder: UserRow | undefined;
  /** The row whose id the phone sent. */
  byUid: UserRow | undefined;
  /** The account's own row (accounts only). */
  mine: UserRow | undefined;
}

/** What a `user:set_name` does to the store; `refuse` answers as a taken name. */
export type NameDecision =
  | { kind: 'refuse' }
  | { kind: 'rename'; id: string }
  | { kind: 'createGuest'; id: string }
  | { kind: 'createAccount'; id: string }
  /** The guest's row becomes the account's: only with the guest's device secret. */
  | { kind: 'link'; id: string }
  /** The account gets a row of its own under a fresh id. */
  | { kind: 'createFresh' };

/**
 * The linking rule between guests and accounts. A guest names only its own row. An account
 * renames its row, creates one under the id its phone brought, or takes a guest's row only with
 * that guest's device secret: anyone who saw the guest's id can log in as that guest.
 */
export function decideName(
  claim: NameClaim,
  uid: string,
  secret: unknown,
  { holder, byUid, mine }: NameRows,
): NameDecision {
  const refuse: NameDecision = { kind: 'refuse' };
  const nameFree = (id: string) => !holder || holder._id === id;
  if (claim.kind === 'guest') {
    if (uid !== claim.guestUid || !nameFree(uid) || byUid?.account_uid) return refuse;
    return byUid ? { kind: 'rename', id: uid } : { kind: 'createGuest', id: uid };
  }
  const accountUid = claim.accountUid ?? '';
  const isUuid = UUID.test(uid);
  const allowed =
    uid === accountUid || (mine !== undefined && uid === mine._id) || (claim.askedName && isUuid);
  if (!allowed) return refuse;
  if (mine) {
    // Another device of this account got here first: rename its row.
    return nameFree(mine._id) ? { kind: 'rename', id: mine._id } : refuse;
  }
  const a = isUuid ? byUid : undefined;
  if (isUuid && !a) return holder ? refuse : { kind: 'createAccount', id: uid };
  if (a && !a.account_uid && secretMatches(secret, a.device_secret_hash)) {
    return nameFree(a._id) ? { kind: 'link', id: a._id } : refuse;
  }
  // No proof of holding the guest's device: the account gets its own row, the guest keeps its.
  return holder ? refuse : { kind: 'createFresh' };
}

/** 256 random bits: the device secret, shown once to the device that named the guest. */
export const newDeviceSecret = () => randomBytes(32).toString('base64url');

/** Stored as a hash: a copied database cannot link anyone's guest row. */
export const secretHash = (secret: string) => createHash('sha256').update(secret).digest('hex');

export function secretMatches(given: unknown, stored: string | null): boolean {
  if (!stored || typeof given !== 'string' || !given || given.length > 200) return false;
  return timingSafeEqual(Buffer.from(secretHash(given), 'hex'), Buffer.from(stored, 'hex'));
}

/** The pictures a player may choose: the offered avatars, the logo, their account's own picture
 * and https pictures of the allowed hosts. */
export function allowedPicture(
  url: string,
  offered: { avatarUrls: string[]; webOrigin: string; photoHostAllowlist: string[] },
  accountPicture: string | undefined,
): boolean {
  if (offered.avatarUrls.includes(url)) return true;
  if (url === `${offered.webOrigin}/imgs/logo_quanda.png`) return true;
  if (accountPicture && url === accountPicture) return true;
  if (!isHttps(url)) return false;
  return offered.photoHostAllowlist.includes(new URL(url).hostname.toLowerCase());
}

/** The /24 of an IPv4 address or the /48 of an IPv6 one. */
export function networkOf(ip: string): string {
  if (ip.includes(':')) return ip.split(':').slice(0, 3).join(':');
  return ip.split('.').slice(0, 3).join('.');
}

/** A guest id live from two networks at once may be a copied id: worth a warning. */
export function liveFromTwoNetworks(
  ip: string,
  others: readonly { kind: 'guest' | 'account'; ip: string }[],
): boolean {
  const prefix = networkOf(ip);
  return others.some((o) => o.kind === 'guest' && networkOf(o.ip) !== prefix);
}
