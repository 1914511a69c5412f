export interface SignedInAccount {
  photoURL: string | null;
  getIdToken(): Promise<string>;
}

export interface AuthLayer {
  /** The account signed in on this device, or null. */
  currentAccount(): SignedInAccount | null;
}
