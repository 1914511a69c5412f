export interface SignedInAccount {
  /** The account's own uid at the sign-in service. */
  uid: string;
  photoURL: string | null;
  getIdToken(): Promise<string>;
  /** Sets the account's display name; settles once the service has it. */
  setDisplayName(name: string): Promise<void>;
}

export interface AuthLayer {
  /** The account signed in on this device, or null. */
  currentAccount(): SignedInAccount | null;
}
