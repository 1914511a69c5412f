/**
 * @jest-environment node
 */
import { compactVerify, decodeProtectedHeader } from 'jose';

import { base64url, jwt } from '../jwt';

describe('the HS256 signer', () => {
  it('signs a token that a standard verifier accepts with the same key', async () => {
    const token = await jwt.sign(
      { exp: 1_700_000_000_123, payload: { name: 'Velunda', uid: 'ü-ñ' } },
      'quandaradev',
      'HS256',
    );
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const { payload } = await compactVerify(token, new TextEncoder().encode('quandaradev'));
    expect(JSON.parse(new TextDecoder().decode(payload))).toEqual({
      exp: 1_700_000_000,
      payload: { name: 'Velunda', uid: 'ü-ñ' },
    });
    await expect(compactVerify(token, new TextEncoder().encode('otherkey123'))).rejects.toThrow();
  });

  it.each([
    ['an empty key', ''],
    ['no key', undefined as unknown as string],
  ])('refuses %s', async (_case, key) => {
    await expect(jwt.sign({ exp: 1 }, key, 'HS256')).rejects.toThrow('No signing key');
  });

  it('refuses other algorithms', async () => {
    await expect(jwt.sign({ exp: 1 }, 'k', 'none' as 'HS256')).rejects.toThrow();
  });

  it.each([
    [[], ''],
    [[0xff], '_w'],
    [[0xfb, 0xff], '-_8'],
    [[1, 2, 3], 'AQID'],
  ])('base64url of %j', (bytes, text) => {
    expect(base64url(Uint8Array.from(bytes))).toBe(text);
  });
});
