import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch } from './helpers/server';

let base: string;
let close: () => Promise<void>;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-web-'));

beforeAll(async () => {
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  const started = await launch({ webDir });
  base = started.url;
  close = started.close;
});
afterAll(() => close());

const post = (p: string, body?: unknown) =>
  fetch(base + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('game server web paths', () => {
  it('answers the remote switches with a truthy server_version', async () => {
    const data = await (await post('/get_data_kvel')).json();
    expect(data).toMatchObject({ first_interstitial: true, first_review: true });
    expect(data.server_version).toBeTruthy();
  });

  it('counts votes per language and side, Italian in the English table', async () => {
    const first = await (
      await post('/vote_question', { type: 'azul', id: '9001n', idioma: 'EN' })
    ).json();
    const second = await (
      await post('/vote_question', { type: 'red', id: '9001n', idioma: 'IT' })
    ).json();
    const spanish = await (
      await post('/vote_question', { type: 'red', id: '9001n', idioma: 'ES' })
    ).json();
    expect(second.azul).toBe(first.azul);
    expect(second.rojo).toBe(first.rojo + 1);
    expect(second.voto).toBe('rojo');
    expect(spanish).toEqual({ azul: 0, rojo: 1, voto: 'rojo' });
  });

  it('starts a dilemma from its shipped tally', async () => {
    const shipped = JSON.parse(
      fs.readFileSync(
        path.join(__dirname, '..', '..', 'src', 'content', 'votes', 'es.json'),
        'utf8',
      ),
    ).find((r: { _id: string }) => r._id === '1n');
    const reply = await (
      await post('/vote_question', { type: 'azul', id: '1n', idioma: 'ES' })
    ).json();
    expect(reply).toEqual({ azul: shipped.azul + 1, rojo: shipped.rojo, voto: 'azul' });
  });

  it.each([
    ['a side that is neither azul nor red', { type: 'green', id: '1n', idioma: 'EN' }],
    ['an id of another form', { type: 'azul', id: "1n' OR 1=1", idioma: 'EN' }],
    ['a missing language', { type: 'azul', id: '1n' }],
    ['a body that is not JSON', '{oops'],
  ])('refuses a vote with %s', async (_label, body) => {
    const res = await post('/vote_question', body);
    expect(res.status).toBe(400);
  });

  it('stores a log record and refuses an empty one', async () => {
    expect((await post('/log', { name: 'Rate_popup' })).status).toBe(200);
    expect((await post('/log', { name: '' })).status).toBe(400);
  });

  it('serves the web build and never a file outside it', async () => {
    expect(await (await fetch(`${base}/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${base}/kvar/online/abc`)).text()).toBe('<html>app</html>');
    const outside = await fetch(`${base}/..%2f..%2f..%2fetc%2fpasswd`);
    expect(await outside.text()).toBe('<html>app</html>');
  });
});
