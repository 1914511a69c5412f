import type { AuthLayer } from './auth.types';

// The browser build signs in no account: every online player there is a guest.
export const auth: AuthLayer = { currentAccount: () => null };
