import { GAME_ROWS, storeLink } from '../PantallaJuegos';

// The settings the app is built with, as app.json gives them; the rows read their store ids there.
jest.mock('expo-constants', () => {
  const { expo } = require('../../../../app.json');
  return { __esModule: true, default: { expoConfig: expo } };
});

const row = (key: string) => GAME_ROWS.find((r) => r.key === key)!;
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0';

describe('the store page of a games-list row', () => {
  it.each([
    ['mimora', 'android', '', 'market://details?id=com.quandara.mimora'],
    ['mimora', 'ios', '', 'itms-apps://apps.apple.com/us/app/id0000000003'],
    ['mimora', 'web', ANDROID, 'https://play.google.com/store/apps/details?id=com.quandara.mimora'],
    ['mimora', 'web', IPHONE, 'https://apps.apple.com/us/app/id0000000003'],
    ['velunda', 'android', '', 'market://details?id=com.quandara.velunda'],
    ['velunda', 'ios', '', 'itms-apps://apps.apple.com/us/app/id0000000004'],
  ])('of %s on %s (%s) is %s', (key, os, agent, link) => {
    expect(storeLink(row(key), os, agent)).toBe(link);
  });
});
