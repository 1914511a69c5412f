/*
 * Tables of cases for two pure decisions about identity. decideName receives a claim, the id and
 * secret sent with it and the rows already looked up, and returns what should happen to the name;
 * liveFromTwoNetworks compares one address with the other live connections of a guest id. No
 * database is involved, so each case spells out the rows a lookup would have found.
 */
import {
  decideName,
  liveFromTwoNetworks,
  secretHash,
  type NameClaim,
  type NameRows,
} from '../identity';
import type { UserRow } from '../users';

const GUEST = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
const MINE = '33333333-3333-4333-8333-333333333333';
const SECRET = 'the-device-secret';

/**
 * An unlinked, unbanned guest without a device secret unless extra says otherwise. The name comes
 * from the first six characters of the id, so GUEST, OTHER and MINE get different names.
 */
const row = (id: string, extra: Partial<UserRow> = {}): UserRow => ({
  _id: id,
  name: `n${id.slice(0, 6)}`,
  name_key: `n${id.slice(0, 6)}`,
  photo_url: null,
  account_uid: null,
  notifications: 1,
  lang: null,
  banned: 0,
  last_guest_ip_hash: null,
  last_guest_at: null,
  created_at: 0,
  updated_at: 0,
  last_seen_at: null,
  device_secret_hash: null,
  ...extra,
});

const guest: NameClaim = { kind: 'guest', guestUid: GUEST, askedName: false };
const account: NameClaim = { kind: 'account', accountUid: 'acc-1', askedName: false };
/**
 * Only an asked account may bring a new id or link a guest's row; the same id from an unasked
 * account is refused.
 */
const asked: NameClaim = { ...account, askedName: true };
/**
 * The starting point for each case: nobody holds the name, and neither the id nor the account has
 * a row.
 */
const none: NameRows = { holder: undefined, byUid: undefined, mine: undefined };
/**
 * Stores the hash while the cases send the plain secret, so a link depends on decideName hashing
 * what it receives.
 */
const guestRow = row(GUEST, { device_secret_hash: secretHash(SECRET) });

describe('who a name goes to', () => {
  // Columns are the label, the claim, the id brought, the device secret, the rows found and the
  // decision. Linking needs an asked account, the right secret, a guest row not yet linked, and a
  // name that is free or held by that same row. If the secret is wrong or the row already belongs
  // to an account, the account gets a fresh row instead, but a name held by someone else still
  // means refusal.
  it.each<[string, NameClaim, string, unknown, Partial<NameRows>, ReturnType<typeof decideName>]>([
    ['a guest naming itself first', guest, GUEST, null, {}, { kind: 'createGuest', id: GUEST }],
    [
      'a guest renaming its row',
      guest,
      GUEST,
      null,
      { byUid: row(GUEST), holder: row(GUEST) },
      { kind: 'rename', id: GUEST },
    ],
    ['a guest naming another id', guest, OTHER, null, {}, { kind: 'refuse' }],
    ['a guest taking a held name', guest, GUEST, null, { holder: row(OTHER) }, { kind: 'refuse' }],
    [
      'a guest whose row is an account’s now',
      guest,
      GUEST,
      null,
      { byUid: row(GUEST, { account_uid: 'acc-1' }) },
      { kind: 'refuse' },
    ],
    [
      'an account renaming its row from another device',
      account,
      MINE,
      null,
      { mine: row(MINE), byUid: row(MINE) },
      { kind: 'rename', id: MINE },
    ],
    [
      'an account taking a held name',
      account,
      MINE,
      null,
      { mine: row(MINE), holder: row(OTHER) },
      { kind: 'refuse' },
    ],
    [
      'an account bringing an id it was not asked for',
      account,
      OTHER,
      null,
      {},
      { kind: 'refuse' },
    ],
    [
      'an asked account under a new id',
      asked,
      OTHER,
      null,
      {},
      { kind: 'createAccount', id: OTHER },
    ],
    [
      'an asked account under a new id, name held',
      asked,
      OTHER,
      null,
      { holder: row(MINE) },
      { kind: 'refuse' },
    ],
    [
      'an asked account with the guest’s device secret',
      asked,
      GUEST,
      SECRET,
      { byUid: guestRow, holder: guestRow },
      { kind: 'link', id: GUEST },
    ],
    ['without the secret', asked, GUEST, null, { byUid: guestRow }, { kind: 'createFresh' }],
    ['with a wrong secret', asked, GUEST, 'guessed', { byUid: guestRow }, { kind: 'createFresh' }],
    [
      'with a secret that is not text',
      asked,
      GUEST,
      ['x'],
      { byUid: guestRow },
      { kind: 'createFresh' },
    ],
    [
      'with the secret, but the name held by someone else',
      asked,
      GUEST,
      SECRET,
      { byUid: guestRow, holder: row(OTHER) },
      { kind: 'refuse' },
    ],
    [
      'with the secret of a guest already linked',
      asked,
      GUEST,
      SECRET,
      { byUid: { ...guestRow, account_uid: 'acc-2' } },
      { kind: 'createFresh' },
    ],
    [
      'without the secret, the name held',
      asked,
      GUEST,
      null,
      { byUid: guestRow, holder: row(OTHER) },
      { kind: 'refuse' },
    ],
    ['an account naming its own account id', account, 'acc-1', null, {}, { kind: 'createFresh' }],
  ])('%s', (_label, claim, uid, secret, rows, decision) => {
    // Rows named by the case replace those in none, so lookups a case leaves out count as having
    // found nothing.
    expect(decideName(claim, uid, secret, { ...none, ...rows })).toEqual(decision);
  });
});

describe('a guest id seen from two networks', () => {
  it.each<[string, string, { kind: 'guest' | 'account'; ip: string }[], boolean]>([
    ['alone', '198.51.100.7', [], false],
    ['twice in one /24', '198.51.100.7', [{ kind: 'guest', ip: '198.51.100.200' }], false],
    ['from another /24', '198.51.100.7', [{ kind: 'guest', ip: '198.51.101.7' }], true],
    [
      'beside an account elsewhere',
      '198.51.100.7',
      [{ kind: 'account', ip: '203.0.113.1' }],
      false,
    ],
    ['twice in one /48', '2001:db8:1::1', [{ kind: 'guest', ip: '2001:db8:1:ff::2' }], false],
    ['from another /48', '2001:db8:1::1', [{ kind: 'guest', ip: '2001:db8:2::1' }], true],
  ])('%s', (_label, ip, others, warned) => {
    expect(liveFromTwoNetworks(ip, others)).toBe(warned);
  });
});
