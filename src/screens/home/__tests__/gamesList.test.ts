import { GAME_ROWS, storeLink } from '../PantallaJuegos';

const mimora = GAME_ROWS.find((row) => row.key === 'mimora')!;
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0';

describe('the store page of a games-list row', () => {
  it.each([
    ['android', '', `market://details?id=${mimora.android}`],
    ['ios', '', `itms-apps://apps.apple.com/us/app/id${mimora.ios}`],
    ['web', ANDROID, `https://play.google.com/store/apps/details?id=${mimora.android}`],
    ['web', IPHONE, `https://apps.apple.com/us/app/id${mimora.ios}`],
  ])('on %s (%s) is %s', (os, agent, link) => {
    expect(storeLink(mimora, os, agent)).toBe(link);
  });
});
