import { exportJWK, generateKeyPair, SignJWT, type KeyLike } from 'jose';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { JwksVerifier, VerifyError, type VerifyErrorKind } from '../auth';

describe('account tokens against a key set', () => {
  let key: KeyLike;
  let other: KeyLike;
  let server: http.Server;
  let url: string;
  let available = true;

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    key = pair.privateKey;
    other = (await generateKeyPair('RS256')).privateKey;
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' };
    server = http.createServer((_req, res) => {
      if (!available) {
        res.writeHead(503).end();
        return;
      }
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/jwks`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const sign = (
    claims: Record<string, unknown>,
    { kid = 'k1', exp = '1h', signer = () => key, aud = 'quandara' } = {},
  ) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid })
      .setIssuer('https://accounts.test')
      .setAudience(aud)
      .setSubject('account-7')
      .setIssuedAt()
      .setExpirationTime(exp)
      .sign(signer());

  const verifier = () =>
    new JwksVerifier({ url, issuer: 'https://accounts.test', audience: 'quandara' });

  const kind = async (token: string, v = verifier()): Promise<VerifyErrorKind | 'ok'> => {
    try {
      await v.verify(token);
      return 'ok';
    } catch (e) {
      expect(e).toBeInstanceOf(VerifyError);
      return (e as VerifyError).kind;
    }
  };

  it('gives the subject and keeps only an https picture', async () => {
    const v = verifier();
    expect(await v.verify(await sign({ picture: 'https://img.test/a.png' }))).toEqual({
      accountUid: 'account-7',
      picture: 'https://img.test/a.png',
    });
    expect(await v.verify(await sign({ picture: 'http://img.test/a.png' }))).toEqual({
      accountUid: 'account-7',
    });
  });

  it.each<[string, () => Promise<string>, VerifyErrorKind]>([
    ['an expired token', () => sign({}, { exp: '-5m' }), 'expired'],
    ['a token that is no JWT', async () => 'not.a.jwt', 'malformed'],
    ['another audience', () => sign({}, { aud: 'someone-else' }), 'invalid'],
    ['an unknown key id', () => sign({}, { kid: 'k9' }), 'invalid'],
    ['a signature of another key', () => sign({}, { signer: () => other }), 'invalid'],
  ])('maps %s to %s', async (_label, token, expected) => {
    expect(await kind(await token())).toBe(expected);
  });

  it('says unavailable when the key host fails, and recovers once it is back', async () => {
    const token = await sign({});
    const v = verifier();
    available = false;
    expect(await kind(token, v)).toBe('unavailable');
    available = true;
    expect(await kind(token, v)).toBe('ok');
  });
});
