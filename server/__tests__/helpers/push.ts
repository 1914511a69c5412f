import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  authorization?: string;
  token: string;
  body: {
    message: {
      token: string;
      notification: { title: string; body: string };
      data: { link: string; photoURL?: string };
    };
  };
}

export interface PushRecorder {
  url: string;
  received: PushRequest[];
  close(): Promise<void>;
}

/** A local push service: records every request and answers 404 for tokens named `dead-…`. */
export async function startPushRecorder(): Promise<PushRecorder> {
  const received: PushRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      let body: PushRequest['body'];
      try {
        body = JSON.parse(raw);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const token = body?.message?.token ?? '';
      received.push({ authorization: req.headers.authorization, token, body });
      if (token.startsWith('dead-')) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { code: 404, status: 'NOT_FOUND' } }));
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: `sent/${received.length}` }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/send`,
    received,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
