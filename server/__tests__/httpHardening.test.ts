/*
 * Puts the server through file failures, stray errors and bad request bodies, and checks that it
 * answers with a proper status and keeps running. The file tests run the server inside the test
 * process, where spies on `fs` can change a file between two of its looks. Tests about the process
 * staying alive use a child process, whose exit code shows a crash. The body tests write to a raw
 * socket where they must control the pace and the framing of what is sent.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../src';
import { launch } from './helpers/server';
import { served, spawnServer } from './helpers/child';

const SCRIPT = '_expo/static/js/web/index-abc123.js';
/**
 * 41 bytes times 300 lines makes 12,300 bytes of repetitive text.
 */
const source = 'console.log("every player gets a turn");\n'.repeat(300);

/**
 * Each call opens its own connection and leaves a compressed body as it came, one latin1 character
 * per byte. A reply cut off midway rejects instead of passing for a short body.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        let body = '';
        res.setEncoding('latin1');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Without `contentType` no such header is sent at all; fetch would add a text/plain one to a
 * string body by itself.
 */
function post(url: string, body: string, contentType?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent: false, headers: contentType ? { 'Content-Type': contentType } : {} },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function makeBuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quandara-vanish-'));
  fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, SCRIPT), source);
  return dir;
}

describe('web build files that vanish or cannot be read', () => {
  let dir: string;
  let server: RunningServer;
  beforeEach(async () => {
    dir = makeBuild();
    server = await launch({ webDir: dir });
  });
  afterEach(async () => {
    // The spies come off first, so that closing and cleaning up use the real `fs` functions.
    jest.restoreAllMocks();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /**
   * The file changes right after the server's n-th look at it (a stat, an open, a read): a
   * redeploy can land at any of those moments.
   */
  const changeAfterLook = (file: string, n: number, change: () => void) => {
    // One count for all four functions: a stat followed by an open are looks 1 and 2. A read
    // through a file descriptor does not count, as its first argument is not the path.
    let looks = 0;
    const watch = <K extends 'statSync' | 'existsSync' | 'openSync' | 'readFileSync'>(name: K) => {
      const original = fs[name] as (...a: unknown[]) => unknown;
      jest.spyOn(fs, name).mockImplementation(((...args: unknown[]) => {
        const result = original.apply(fs, args);
        // The change comes after the real call has returned, so the server goes on with a result
        // that is already out of date.
        if (args[0] === file && ++looks === n) change();
        return result;
      }) as never);
    };
    (['statSync', 'existsSync', 'openSync', 'readFileSync'] as const).forEach(watch);
  };

  it.each([
    ['removed', [200, 404], (f: string) => fs.rmSync(f)],
    [
      'replaced by a folder',
      [200, 404, 500],
      (f: string) => {
        fs.rmSync(f);
        fs.mkdirSync(f);
      },
    ],
  ])(
    'a script %s mid-request gets a whole answer or an error, never a crash',
    async (_, allowed, change) => {
      const file = path.join(dir, SCRIPT);
      for (const encoding of ['identity', 'gzip', 'br']) {
        // Each round moves the change one look later. When the server looks fewer than `n` times
        // the file stays as it was, and the plain 200 is allowed too.
        for (let n = 1; n <= 4; n++) {
          // The round before may have left nothing here, or a folder; these options clear both.
          fs.rmSync(file, { recursive: true, force: true });
          fs.writeFileSync(file, source);
          // A new mtime, so no compressed copy from an earlier round is reused.
          fs.utimesSync(file, new Date(), new Date(Date.now() + n * 1000 + encoding.length));
          // Without this the new spies would wrap those of the round before.
          jest.restoreAllMocks();
          changeAfterLook(file, n, () => change(file));
          const reply = await get(`${server.url}/${SCRIPT}`, { 'Accept-Encoding': encoding });
          expect(allowed).toContain(reply.status);
          // Only the identity body can be compared directly, since `get` does not decompress.
          if (reply.status === 200 && encoding === 'identity') expect(reply.body).toBe(source);
        }
      }
      jest.restoreAllMocks();
      expect((await get(`${server.url}/healthz`)).status).toBe(200);
    },
  );

  it.each(['identity', 'gzip', 'br'])(
    'answers 500 when the page is a folder, and 404 once it is gone (%s)',
    async (encoding) => {
      // A page that exists but cannot be read is a server error; one that is gone is simply not
      // found.
      const page = path.join(dir, 'index.html');
      fs.rmSync(page);
      fs.mkdirSync(page);
      expect((await get(`${server.url}/`, { 'Accept-Encoding': encoding })).status).toBe(500);
      fs.rmSync(page, { recursive: true });
      expect((await get(`${server.url}/`, { 'Accept-Encoding': encoding })).status).toBe(404);
    },
  );

  it('serves the file itself when its compressed copy cannot be read', async () => {
    const pre = path.join(dir, SCRIPT + '.br');
    fs.mkdirSync(pre);
    const reply = await get(`${server.url}/${SCRIPT}`, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
  });
});

describe('the server process', () => {
  it('stays up when a file of the web build cannot be read', async () => {
    const dir = makeBuild();
    const page = path.join(dir, 'index.html');
    fs.rmSync(page);
    fs.mkdirSync(page);
    const child = spawnServer({ DB_PATH: ':memory:', WEB_DIR: dir });
    try {
      const url = await served(child);
      for (const encoding of ['identity', 'br']) {
        expect((await get(`${url}/`, { 'Accept-Encoding': encoding })).status).toBe(500);
      }
      expect((await get(`${url}/healthz`)).status).toBe(200);
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 20000);
});

describe('the last resort', () => {
  it('logs an error nothing else caught and keeps the process going', async () => {
    // Both errors strike well before the 200 ms timer. Had either ended the process, the last line
    // would be missing and the exit code would not be 0.
    const script = `
      const { installLastResort } = require(${JSON.stringify(path.join(__dirname, '..', 'src', 'index.ts'))});
      const { jsonLogger } = require(${JSON.stringify(path.join(__dirname, '..', 'src', 'log.ts'))});
      installLastResort(jsonLogger());
      setTimeout(() => { throw new Error('a stray throw'); }, 10);
      void Promise.reject(new Error('a lost promise'));
      setTimeout(() => { console.log('still serving'); process.exit(0); }, 200);
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((r) => child.once('exit', r));
    expect(code).toBe(0);
    const lines = out.trim().split('\n');
    expect(lines[lines.length - 1]).toBe('still serving');
    // Every line before the last must parse as JSON, so stray output fails the test as well.
    const logged = lines.slice(0, -1).map((l) => JSON.parse(l) as { msg: string; error: string });
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ msg: 'uncaught error', error: 'a stray throw' }),
        expect.objectContaining({ msg: 'unhandled rejection', error: 'a lost promise' }),
      ]),
    );
  }, 20000);
});

describe('request bodies', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await launch({ bodyTimeoutS: 1 });
  });
  afterAll(() => server.close());

  /** A raw connection that sends `head` and then `chunks`, reporting what came back and when it closed. */
  function raw(head: string, chunks: { chunk: string; everyMs: number; count: number }) {
    const { port } = new URL(server.url);
    return new Promise<{ answer: string; closedAfterMs: number }>((resolve) => {
      const started = Date.now();
      let answer = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
      let sent = 0;
      const timer = setInterval(() => {
        if (sent++ < chunks.count && socket.writable) socket.write(chunks.chunk);
      }, chunks.everyMs);
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      // The server may close while chunks are still being written. Without a listener that socket
      // error would be thrown; the close event that follows it settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
      // A server that never hangs up still ends the wait: the time reported is then about 8,000
      // ms, over the limit of each test below.
      setTimeout(() => socket.destroy(), 8000);
    });
  }

  it.each([
    ['announced as too large', 500 * 1024 * 1024],
    ['found too large while read', 0],
  ])('refuses a body %s with 413 and closes the connection', async (_, announced) => {
    const length = announced
      ? `Content-Length: ${announced}\r\n`
      : 'Transfer-Encoding: chunked\r\n';
    const head = `POST /log HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n`;
    // The chunk header is hexadecimal: 10000 is 65,536 bytes, the same 64 KB as the plain chunk.
    // At one chunk every 20 ms the announced 500 MB would take 8,000 chunks, about 160 seconds, so
    // a close within 3 seconds means the server did not wait for the whole body.
    const chunk = announced ? 'x'.repeat(64 * 1024) : `10000\r\n${'x'.repeat(0x10000)}\r\n`;
    const result = await raw(head, { chunk, everyMs: 20, count: 10000 });
    expect(result.answer).toMatch(/^HTTP\/1\.1 413/);
    expect(result.closedAfterMs).toBeLessThan(3000);
  });

  it('ends a body that comes too slowly within seconds', async () => {
    // Eight of the 100 announced bytes go out with the head, and at most 50 more follow, so the
    // body never completes. A byte arrives every 400 ms, within the one-second limit, so a timer
    // restarted by each byte would not fire: the limit has to cover the whole body.
    const head =
      'POST /log HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"name":';
    const result = await raw(head, { chunk: 'x', everyMs: 400, count: 50 });
    expect(result.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(result.closedAfterMs).toBeLessThan(4000);
  });

  // Each body is one its route accepts, so the content type alone decides between 415 and 200.
  it.each([
    ['/log', JSON.stringify({ name: 'a log line' })],
    ['/vote_question', JSON.stringify({ type: 'azul', id: '12n', idioma: 'es' })],
    ['/get_data_kvel', ''],
  ])('takes only JSON on %s', async (route, body) => {
    for (const type of [
      undefined,
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
    ]) {
      const reply = await post(server.url + route, body, type);
      expect(reply.status).toBe(415);
      if (route === '/vote_question') expect(reply.body).toBe('');
    }
    // What the app sends.
    expect((await post(server.url + route, body, 'application/json')).status).toBe(200);
    // Media types ignore case and may carry parameters, so this form has to count as JSON too.
    expect((await post(server.url + route, body, 'Application/JSON; charset=utf-8')).status).toBe(
      200,
    );
  });
});
