import { defaultServerData } from '@quandara/protocol';

import { DEFAULT_AVATARS, loadSettings } from '../settings';

describe('settings from the environment', () => {
  it('has safe local defaults, with the shared switches', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      guestJwtKey: 'quandaradev',
      placeholderToken: 'gst',
      phaseSeconds: 60,
      corsOrigins: [],
      trustProxy: false,
    });
    expect(s.serverData).toEqual({ ...defaultServerData, server_version: 1 });
  });

  it('reads lists, flags and numbers; an empty variable counts as unset', () => {
    const s = loadSettings({
      PORT: '9000',
      CORS_ORIGINS: 'https://a.test, https://b.test',
      TRUST_PROXY: 'true',
      FIRST_REVIEW: 'false',
      SPIN_MS: '',
    });
    expect(s.port).toBe(9000);
    expect(s.corsOrigins).toEqual(['https://a.test', 'https://b.test']);
    expect(s.trustProxy).toBe(true);
    expect(s.serverData.first_review).toBe(false);
    expect(s.spinMs).toBe(3000);
  });

  it('runs as one process unless Redis is set, and then keeps the node id given', () => {
    expect(loadSettings({})).toMatchObject({ redisUrl: undefined, nodeId: undefined });
    expect(loadSettings({ REDIS_URL: '/run/redis.sock', NODE_ID: 'web-2' })).toMatchObject({
      redisUrl: '/run/redis.sock',
      nodeId: 'web-2',
    });
  });

  it.each([
    ['unset: the shipped pictures on the default web host', {}, 'https://quandara.example'],
    [
      'unset: the shipped pictures on the web host set',
      { WEB_ORIGIN: 'http://127.0.0.1:8215/' },
      'http://127.0.0.1:8215',
    ],
  ])('offers %s', (_, env, origin) => {
    const { avatarUrls } = loadSettings(env);
    expect(avatarUrls).toEqual(DEFAULT_AVATARS.map((p) => origin + p));
    expect(avatarUrls.length).toBeGreaterThanOrEqual(8);
  });

  it('makes a listed path whole on the web host and keeps a full address as it is', () => {
    const s = loadSettings({
      WEB_ORIGIN: 'https://party.test',
      AVATAR_URLS: '/imgs/mine.png, https://cdn.test/a.png',
    });
    expect(s.avatarUrls).toEqual(['https://party.test/imgs/mine.png', 'https://cdn.test/a.png']);
  });

  it.each([
    ['a falsy server version', { SERVER_VERSION: '0' }, /SERVER_VERSION/],
    ['a port that is no number', { PORT: 'eighty' }, /PORT/],
    ['a flag that is no boolean', { TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    ['a JWKS address that is no URL', { ACCOUNT_JWKS_URL: 'keys' }, /ACCOUNT_JWKS_URL/],
    ['production without its own guest key', { NODE_ENV: 'production' }, /GUEST_JWT_KEY/],
    [
      'a node id with the socket-key separator',
      { REDIS_URL: 'redis://r', NODE_ID: 'a|b' },
      /NODE_ID/,
    ],
    ['a node id without Redis', { NODE_ID: 'n1' }, /NODE_ID needs REDIS_URL/],
  ])('stops on %s', (_label, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
