import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { silentLogger } from '../log';
import { HttpPushSender, invitationMessage } from '../push';

describe('the push service sender', () => {
  let server: http.Server;
  let url: string;
  const received: { auth?: string; body: { message: { token: string } } }[] = [];
  const failuresLeft = new Map<string, number>();

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        const body = JSON.parse(text);
        received.push({ auth: req.headers.authorization, body });
        const token: string = body.message.token;
        const left = failuresLeft.get(token) ?? 0;
        if (left > 0) {
          failuresLeft.set(token, left - 1);
          res.writeHead(503).end();
        } else if (token.startsWith('dead-')) res.writeHead(404).end();
        else if (token.startsWith('gone-')) res.writeHead(400).end('{"error":"UNREGISTERED"}');
        else if (token.startsWith('bad-')) res.writeHead(400).end('{"error":"INVALID_ARGUMENT"}');
        else res.writeHead(200).end('{}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => received.splice(0));

  const sender = () => new HttpPushSender({ url, token: 'secret', retryDelayMs: 10 }, silentLogger);
  const message = invitationMessage(
    { name: 'alicealice' },
    'FR',
    'https://quandara.example',
    'salon',
  );

  it('posts one message per token with the bearer token and names the unregistered ones', async () => {
    const result = await sender().send(['ok-1', 'dead-1', 'gone-1', 'bad-1'], message);
    expect(result.invalidTokens.sort()).toEqual(['dead-1', 'gone-1']);
    expect(received).toHaveLength(4);
    expect(received[0].auth).toBe('Bearer secret');
    expect(received.find((r) => r.body.message.token === 'ok-1')?.body).toEqual({
      message: {
        token: 'ok-1',
        notification: { title: 'alicealice', body: "t'invite à une partie" },
        data: { link: 'https://quandara.example/kvar/online/salon' },
      },
    });
  });

  it('tries a failing service once more, and only once', async () => {
    failuresLeft.set('ok-retry', 1);
    failuresLeft.set('ok-down', 5);
    expect(await sender().send(['ok-retry', 'ok-down'], message)).toEqual({ invalidTokens: [] });
    const tries = (t: string) => received.filter((r) => r.body.message.token === t).length;
    expect(tries('ok-retry')).toBe(2);
    expect(tries('ok-down')).toBe(2);
  });

  it('keeps only a few requests in flight however many tokens there are', async () => {
    let inFlight = 0;
    let most = 0;
    const slow = http.createServer((req, res) => {
      inFlight++;
      most = Math.max(most, inFlight);
      req.resume();
      req.on('end', () =>
        setTimeout(() => {
          inFlight--;
          res.writeHead(200).end('{}');
        }, 20),
      );
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    try {
      const to = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/send`;
      const tokens = Array.from({ length: 12 }, (_, i) => `ok-${i}`);
      const result = await new HttpPushSender({ url: to }, silentLogger).send(tokens, message);
      expect(result).toEqual({ invalidTokens: [] });
      expect(most).toBeGreaterThan(1);
      expect(most).toBeLessThanOrEqual(4);
    } finally {
      await new Promise<void>((r) => slow.close(() => r()));
    }
  });
});
