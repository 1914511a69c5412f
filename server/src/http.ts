import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';

import type { Store } from './store/types';
import { clientIp } from './handshake';
import { errorFields, type Hasher, type Logger } from './log';
import type { Metrics } from './metrics';
import { WindowCounter } from './rate';
import type { Settings } from './settings';
import { makeStaticServer } from './static';
import { voteLanguage } from './votes';

const MAX_BODY = 16 * 1024;
const PER_IP_MINUTE = 60;
const LOG_KEEP_MS = 90 * 86400 * 1000;

const LogRecord = z.object({ name: z.string().min(1).max(200) });
const VoteRequest = z.object({
  type: z.enum(['azul', 'red']),
  id: z.string().regex(/^[1-9][0-9]{0,5}[nmp]$/),
  idioma: z.string().regex(/^[A-Za-z]{2}$/),
});

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** A failure with no body: the phone reads any JSON reply of the vote path as tallies. */
function sendEmpty(res: ServerResponse, status: number) {
  res.writeHead(status, { 'Content-Length': '0' });
  res.end();
}

class HttpError extends Error {
  constructor(readonly status: number) {
    super(String(status));
  }
}

/** The JSON paths take JSON only: a form or text post from another site is no vote. */
function isJson(req: IncomingMessage) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/** The body as JSON, refused past the cap (413) or when it comes too slowly (408). */
function readJson(req: IncomingMessage, timeoutMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_BODY) return reject(new HttpError(413));
    const timer = setTimeout(() => reject(new HttpError(408)), timeoutMs);
    req.once('close', () => clearTimeout(timer));
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        clearTimeout(timer);
        reject(new HttpError(413));
        req.removeAllListeners('data');
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        reject(new HttpError(400));
      }
    });
    req.on('error', reject);
  });
}

export interface HttpDeps {
  store: Store;
  settings: Settings;
  hasher: Hasher;
  metrics: Metrics;
  now: () => number;
  logger: Logger;
}

type Route = (body: unknown, ip: string) => unknown;

export function makeHandler(deps: HttpDeps) {
  const { store, settings, hasher, metrics, now, logger } = deps;
  const started = now();
  const serveStatic = makeStaticServer(settings.webDir, (e) =>
    logger.warn('web build file not served', errorFields(e)),
  );
  const perIp = {
    '/log': new WindowCounter(now, 60000),
    '/vote_question': new WindowCounter(now, 60000),
  };
  let pruned = 0;

  const limited = (path: keyof typeof perIp, ip: string) => {
    if (perIp[path].count(ip) >= PER_IP_MINUTE) throw new HttpError(429);
    perIp[path].add(ip);
  };

  const routes: Record<string, Route> = {
    '/get_data_kvel': () => settings.serverData,
    '/log': async (body, ip) => {
      limited('/log', ip);
      const { name } = LogRecord.parse(body);
      const t = now();
      await store.logs.add(name, t, hasher.ip(ip));
      metrics.logs++;
      if (t - pruned > 86400000) {
        pruned = t;
        await store.logs.prune(t - LOG_KEEP_MS);
      }
      return { ok: true };
    },
    '/vote_question': async (body, ip) => {
      limited('/vote_question', ip);
      const { type, id, idioma } = VoteRequest.parse(body);
      // Requests name red "red"; the reply names the player's side as the tallies do.
      const side = type === 'azul' ? 'azul' : 'rojo';
      metrics.votes++;
      return { ...(await store.votes.vote(voteLanguage(idioma), id, side)), voto: side };
    },
  };

  const health = async (res: ServerResponse) => {
    const uptime = Math.round((now() - started) / 1000);
    const failure = await store.health();
    if (!failure) send(res, 200, { ok: true, uptime_s: uptime, db: 'ok' });
    else send(res, 503, { ok: false, uptime_s: uptime, db: 'error', db_error: failure });
  };

  const cors = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (origin && settings.corsOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (urlPath === '/healthz' && (req.method === 'GET' || req.method === 'HEAD')) {
      return health(res);
    }
    const route = routes[urlPath];
    if (!route) {
      if (req.method === 'GET' || req.method === 'HEAD') serveStatic(req, res, urlPath);
      else send(res, 404, { error: 'not found' });
      return;
    }
    if (req.method !== 'POST') return send(res, 405, { error: 'use POST' });
    const ip = clientIp(req.socket.remoteAddress ?? '', req.headers, settings.trustProxy);
    const quiet = urlPath === '/vote_question';
    try {
      if (!isJson(req)) throw new HttpError(415);
      send(res, 200, await route(await readJson(req, settings.bodyTimeoutS * 1000), ip));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : e instanceof z.ZodError ? 400 : 500;
      if (status === 500) {
        logger.error('request failed', { path: urlPath, ...errorFields(e) });
      }
      // A refused body is not read further: the connection goes once the answer is out.
      if (status === 413 || status === 408 || status === 415) res.setHeader('Connection', 'close');
      if (quiet || status === 413 || status === 408) sendEmpty(res, status);
      else if (status === 429) send(res, 429, { error: 'too many requests' });
      else if (status === 415) send(res, 415, { error: 'send application/json' });
      else if (status === 500) send(res, 500, { error: 'server error' });
      else send(res, 400, { error: e instanceof z.ZodError ? 'invalid request' : 'bad request' });
    }
  };

  return (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      logger.error('request failed', { path: (req.url ?? '/').split('?')[0], ...errorFields(e) });
      if (res.headersSent) res.destroy();
      else send(res, 500, { error: 'server error' });
    });
  };
}
