import { startTestServer, type Harness } from './helpers/server';

let h: Harness;
beforeAll(async () => {
  h = await startTestServer();
});
afterAll(() => h.close());

const post = (path: string, body: unknown) =>
  fetch(h.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('web paths under abuse', () => {
  it('answers a health check', async () => {
    const res = await fetch(`${h.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      ok: true,
      uptime_s: expect.any(Number),
      db: expect.anything(),
    });
  });

  it('takes a normal log line and refuses 20 KB with an empty 413', async () => {
    expect((await post('/log', { name: 'Rate_popup' })).status).toBe(200);
    const big = await post('/log', { name: 'x'.repeat(20 * 1024) });
    expect(big.status).toBe(413);
    expect(await big.text()).toBe('');
  });

  it('counts an Italian red vote in the English table, and French apart from Portuguese', async () => {
    const en = await (
      await post('/vote_question', { type: 'red', id: '12n', idioma: 'EN' })
    ).json();
    const it = await (
      await post('/vote_question', { type: 'red', id: '12n', idioma: 'IT' })
    ).json();
    expect(it).toEqual({ azul: en.azul, rojo: en.rojo + 1, voto: 'rojo' });
    const pt = await (
      await post('/vote_question', { type: 'azul', id: '7001p', idioma: 'PT' })
    ).json();
    const fr = await (
      await post('/vote_question', { type: 'azul', id: '7001p', idioma: 'FR' })
    ).json();
    expect(pt).toEqual({ azul: 1, rojo: 0, voto: 'azul' });
    expect(fr).toEqual({ azul: 1, rojo: 0, voto: 'azul' });
  });

  it('refuses a bad vote and one over the limit with empty bodies, which the phone ignores', async () => {
    const bad = await post('/vote_question', { type: 'azul', id: 'zz', idioma: 'EN' });
    expect(bad.status).toBe(400);
    expect(await bad.text()).toBe('');
    const replies: Response[] = [];
    for (let i = 0; i < 62; i++) {
      replies.push(await post('/vote_question', { type: 'azul', id: '3n', idioma: 'ES' }));
    }
    const limited = replies.filter((r) => r.status === 429);
    expect(limited.length).toBeGreaterThan(0);
    for (const r of limited) expect(await r.text()).toBe('');
  });
});
