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

// Health, size caps, empty refusal bodies and limits are in http-changes.test.ts.
describe('vote tallies', () => {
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
});
