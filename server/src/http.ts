import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';

import type { Db } from './db';
import { clientIp } from './handshake';
import type { Hasher } from './log';
import type { Metrics } from './metrics';
import { WindowCounter } from './rate';
import type { Settings } from './settings';
import { makeStaticServer } from './static';
import { makeVotes, voteLanguage, type SeedLookup } from './votes';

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

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413));
        req.removeAllListeners('data');
        req.resume();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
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
  db: Db;
  settings: Settings;
  seed: SeedLookup;
  hasher: Hasher;
  metrics: Metrics;
  now: () => number;
}

type Route = (body: unknown, ip: string) => unknown;

export function makeHandler({ db, settings, seed, hasher, metrics, now }: HttpDeps) {
  const votes = makeVotes(db, seed);
  const addLog = db.prepare('INSERT INTO logs (name, at, ip_hash) VALUES (?, ?, ?)');
  const pruneLogs = db.prepare('DELETE FROM logs WHERE at < ?');
  const ping = db.prepare('SELECT 1 AS ok');
  const started = now();
  const serveStatic = makeStaticServer(settings.webDir);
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
    '/log': (body, ip) => {
      limited('/log', ip);
      const { name } = LogRecord.parse(body);
      const t = now();
      addLog.run(name, t, hasher.ip(ip));
      metrics.logs++;
      if (t - pruned > 86400000) {
        pruned = t;
        pruneLogs.run(t - LOG_KEEP_MS);
      }
      return { ok: true };
    },
    '/vote_question': (body, ip) => {
      limited('/vote_question', ip);
      const { type, id, idioma } = VoteRequest.parse(body);
      // Requests name red "red"; the reply names the player's side as the tallies do.
      const side = type === 'azul' ? 'azul' : 'rojo';
      metrics.votes++;
      return { ...votes.vote(voteLanguage(idioma), id, side), voto: side };
    },
  };

  const health = (res: ServerResponse) => {
    const uptime = Math.round((now() - started) / 1000);
    try {
      ping.get();
      send(res, 200, { ok: true, uptime_s: uptime, db: 'ok' });
    } catch {
      send(res, 503, { ok: false, uptime_s: uptime, db: 'error' });
    }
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

  return async (req: IncomingMessage, res: ServerResponse) => {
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
      send(res, 200, route(await readJson(req), ip));
    } catch (e) {
      const status = e instanceof HttpError ? e.status : e instanceof z.ZodError ? 400 : 500;
      if (quiet || status === 413) sendEmpty(res, status);
      else if (status === 429) send(res, 429, { error: 'too many requests' });
      else if (status === 500) send(res, 500, { error: 'server error' });
      else send(res, 400, { error: e instanceof z.ZodError ? 'invalid request' : 'bad request' });
    }
  };
}
