/** Messages of a refused handshake, as `connect_error.message`. */
export const Refusal = {
  UnknownApp: 'unknown_app',
  UndefinedToken: 'undefined_token',
  InvalidToken: 'invalid_token',
  PlaceholderToken: 'placeholder_token',
  TooManyAttempts: 'too_many_attempts',
  GuestExpired: 'TokenExpiredError: jwt expired',
  MissingUid: 'missing_uid',
  AccountTokenRequired: 'account_token_required',
  AccountExpired: 'auth/id-token-expired',
  AccountArgumentError: 'auth/argument-error',
  AccountInvalid: 'auth/invalid-id-token',
  AccountsDisabled: 'accounts_disabled',
  Banned: 'banned',
} as const;
export type RefusalMessage = (typeof Refusal)[keyof typeof Refusal];

const RELOGIN: readonly string[] = [
  Refusal.AccountArgumentError,
  Refusal.AccountInvalid,
  Refusal.AccountExpired,
  Refusal.UndefinedToken,
];

/** Refusals after which the phone logs in again at once with fresh tokens. */
export function isReloginRefusal(message: string): boolean {
  return RELOGIN.includes(message) || message.includes('TokenExpiredError');
}
