/** The remote switches of "/get_data_kvel"; the phone replaces its stored copy whole. */
export interface ServerData {
  server_version?: unknown;
  new_rate: boolean;
  first_interstitial: boolean;
  interstitials: boolean;
  interstitials_freq_cards: number;
  interstitials_freq_bottle: number;
  first_review: boolean;
  community: boolean;
  [other: string]: unknown;
}

/** What the app uses before the server has answered, and what the server sends by default. */
export const defaultServerData: ServerData = {
  new_rate: true,
  first_interstitial: true,
  interstitials: false,
  interstitials_freq_cards: 8,
  interstitials_freq_bottle: 6,
  first_review: true,
  community: false,
};
