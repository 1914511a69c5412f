import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** Every server setting, from the environment with safe local defaults. */
export const settings = {
  host: process.env.HOST || '127.0.0.1',
  port: Number(process.env.PORT || 8080),
  webDir: process.env.WEB_DIR || path.join(root, 'dist'),
  dbPath: process.env.DB_PATH || path.join(root, 'server', 'data', 'quandara.db'),
  serverData: {
    server_version: Number(process.env.SERVER_VERSION || 1),
    new_rate: true,
    first_interstitial: process.env.FIRST_INTERSTITIAL !== 'false',
    interstitials: false,
    interstitials_freq_cards: 8,
    interstitials_freq_bottle: 6,
    first_review: process.env.FIRST_REVIEW !== 'false',
    community: false,
  },
};

export type Settings = typeof settings;
