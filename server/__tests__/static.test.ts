import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launch } from './helpers/server';
import { DEFAULT_AVATARS } from '../src/settings';
import { IMMUTABLE, negotiate, precompress, REVALIDATE } from '../src/static';

/** The picture a player has before choosing one (the app's own default). */
const DEFAULT_PICTURE = '/imgs/logo_quanda.png';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-static-'));
const outside = path.join(path.dirname(webDir), `${path.basename(webDir)}-secret.txt`);
const SCRIPT = '/_expo/static/js/web/index-abc123.js';
const source = 'console.log("a card for every player");\n'.repeat(400);

let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(webDir, SCRIPT), source);
  fs.writeFileSync(path.join(webDir, 'assets/icon.0f0f.png'), Buffer.from([137, 80, 78, 71]));
  fs.writeFileSync(outside, 'not for the web');
  const started = await launch({ webDir });
  base = started.url;
  close = started.close;
});
afterAll(async () => {
  await close();
  fs.rmSync(outside, { force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: the body as sent on the wire, never decoded on the way. */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Reply>((resolve, reject) => {
    const req = http.request(base + urlPath, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('choosing the encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
  ])('%j → %s', (header, expected) => {
    expect(negotiate(header)).toBe(expected);
  });

  it('reads a header sent twice as one list', () => {
    expect(negotiate(['identity', 'gzip'])).toBe('gzip');
  });
});

describe('serving the web build', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends a hashed script %s-compressed and cached for good', async (enc, decode) => {
    const reply = await get(SCRIPT, { 'Accept-Encoding': enc });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(enc);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(source.length / 10);
    expect(decode(reply.body).toString()).toBe(source);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const reply = await get(SCRIPT);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(source);
  });

  it('never compresses pictures, which are compressed already', async () => {
    const reply = await get('/assets/icon.0f0f.png', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect([...reply.body]).toEqual([137, 80, 78, 71]);
  });

  it.each(['/', '/index.html', '/some/deep/link'])(
    'sends the page at %s to be checked again on every load',
    async (p) => {
      const reply = await get(p, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(REVALIDATE);
      expect(zlib.gunzipSync(reply.body).toString()).toBe('<html>app</html>');
    },
  );

  it('answers a missing hashed file with 404, not the page under a year-long cache', async () => {
    const reply = await get('/_expo/static/js/web/index-gone.js', { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(404);
    expect(reply.headers['cache-control']).not.toContain('immutable');
  });

  it.each(['/imgs/logo_gone.png', '/imgs/avatars/nobody.png', '/img/games/none.png'])(
    'answers a missing picture %s with 404, never the app page',
    async (p) => {
      const reply = await get(p, { 'Accept-Encoding': 'gzip' });
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).not.toContain('text/html');
      expect(reply.body.toString()).not.toContain('<html>');
    },
  );

  it('keeps a path that climbs out of the build inside it', async () => {
    const name = path.basename(outside);
    for (const p of [`/../${name}`, `/%2e%2e/${name}`, `/assets/..%2f..%2f${name}`]) {
      const reply = await get(p);
      expect(reply.body.toString()).not.toContain('not for the web');
    }
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag names the encoding: a gzip copy is not the brotli one.
    const other = await get('/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.etag!,
    });
    expect(other.status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await get(SCRIPT, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.length).toBe(0);
  });
});

describe('precompressed files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-pre-'));
  const file = path.join(dir, 'index.html');
  let stop: () => Promise<void>;
  let url: string;

  beforeAll(async () => {
    fs.writeFileSync(file, '<html>fresh</html>');
    const started = await launch({ webDir: dir });
    url = started.url;
    stop = started.close;
  });
  afterAll(() => stop());

  const fetchBr = () =>
    new Promise<string>((resolve, reject) => {
      http
        .get(url + '/', { headers: { 'Accept-Encoding': 'br' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(zlib.brotliDecompressSync(Buffer.concat(chunks)).toString()));
        })
        .on('error', reject);
    });

  it('writes both forms beside each text file and serves the written one', async () => {
    const totals = precompress(dir);
    expect(totals.files).toBe(1);
    expect(zlib.gunzipSync(fs.readFileSync(file + '.gz')).toString()).toBe('<html>fresh</html>');
    // A marked sibling shows the server took the file from disk rather than compressing anew.
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync('<html>from disk</html>'));
    expect(await fetchBr()).toBe('<html>from disk</html>');
  });

  it('ignores a sibling older than the file it stands for', async () => {
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync('<html>stale</html>'));
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(file + '.br', past, past);
    fs.writeFileSync(file, '<html>rebuilt</html>');
    expect(await fetchBr()).toBe('<html>rebuilt</html>');
  });
});

describe('the pictures the web build ships', () => {
  // public/ is what the web export copies into the build, so it is served as the build's root.
  const shipped = path.resolve(__dirname, '..', '..', 'public');
  let url: string;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    const started = await launch({ webDir: shipped });
    url = started.url;
    stop = started.close;
  });
  afterAll(() => stop());

  it.each([DEFAULT_PICTURE, ...DEFAULT_AVATARS])('serves %s as a 256 px PNG', async (p) => {
    const res = await fetch(url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const body = Buffer.from(await res.arrayBuffer());
    expect([...body.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([256, 256]);
  });
});
