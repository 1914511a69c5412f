import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type Harness } from './helpers/server';

describe('web paths of the game server', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-http-'));
  let server: Harness;
  beforeAll(async () => {
    server = await startTestServer({
      dbPath: path.join(dir, 'http.db'),
      corsOrigins: ['https://app.test'],
      ipHashSalt: 'salt',
    });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = (p: string, body: string, headers: Record<string, string> = {}) =>
    fetch(server.url + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });

  it.each([
    ['a bad id', JSON.stringify({ type: 'azul', id: 'x', idioma: 'EN' }), 400],
    ['a body that is not JSON', '{', 400],
    [
      'a 20 KB body',
      JSON.stringify({ type: 'azul', id: '1n', idioma: 'EN', pad: 'x'.repeat(20000) }),
      413,
    ],
  ])('refuses a vote with %s with an empty body', async (_label, body, status) => {
    const res = await post('/vote_question', body);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('');
  });

  it('holds votes to 60 a minute per address, with an empty body beyond', async () => {
    const vote = JSON.stringify({ type: 'red', id: '12n', idioma: 'IT' });
    const headers = { 'X-Forwarded-For': '192.0.2.1' };
    const statuses = [];
    for (let i = 0; i < 62; i++)
      statuses.push((await post('/vote_question', vote, headers)).status);
    // The test server does not trust proxies: every request counts for the socket's own address.
    expect(statuses.slice(0, 50).every((s) => s === 200)).toBe(true);
    expect(statuses[61]).toBe(429);
    const res = await post('/vote_question', vote);
    expect(res.status).toBe(429);
    expect(await res.text()).toBe('');
  });

  it('stores a log line with a salted address hash, never the address', async () => {
    expect((await post('/log', JSON.stringify({ name: 'Rate_popup' }))).status).toBe(200);
    const db = new Database(path.join(dir, 'http.db'), { readonly: true });
    const row = db.prepare('SELECT name, ip_hash FROM logs ORDER BY id DESC LIMIT 1').get() as {
      name: string;
      ip_hash: string;
    };
    db.close();
    expect(row.name).toBe('Rate_popup');
    expect(row.ip_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.ip_hash).not.toContain('127.0.0.1');
  });

  it('answers its health before the web build', async () => {
    const res = await fetch(server.url + '/healthz');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true, db: 'ok' });
  });

  it('sends CORS headers only to the listed origins', async () => {
    const allowed = await fetch(server.url + '/healthz', {
      headers: { Origin: 'https://app.test' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.test');
    const other = await fetch(server.url + '/healthz', {
      headers: { Origin: 'https://evil.test' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
