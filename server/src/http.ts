import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { z } from 'zod';

import type { Db } from './db';
import type { Settings } from './settings';
import { makeVotes, voteLanguage, type SeedLookup } from './votes';

const MAX_BODY = 16 * 1024;

const LogRecord = z.object({ name: z.string().min(1).max(200) });
const VoteRequest = z.object({
  type: z.enum(['azul', 'red']),
  id: z.string().regex(/^[1-9][0-9]{0,5}[nmp]$/),
  idioma: z.string().regex(/^[A-Za-z]{2}$/),
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
};

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        reject(new Error('not json'));
      }
    });
    req.on('error', reject);
  });
}

/** Serves a file of the web build; any path outside it falls back to the app's page. */
function serveStatic(webDir: string, urlPath: string, res: ServerResponse) {
  const root = path.resolve(webDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  let file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (
    !file.startsWith(root + path.sep) ||
    !fs.existsSync(file) ||
    fs.statSync(file).isDirectory()
  ) {
    file = path.join(root, 'index.html');
  }
  if (!fs.existsSync(file)) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('The web build is missing: run `npm run build:web` first.');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
}

export function makeHandler(db: Db, settings: Settings, seed: SeedLookup) {
  const votes = makeVotes(db, seed);
  const addLog = db.prepare('INSERT INTO logs (name, at) VALUES (?, ?)');

  const routes: Record<string, (body: unknown) => unknown> = {
    '/get_data_kvel': () => settings.serverData,
    '/log': (body) => {
      const { name } = LogRecord.parse(body);
      addLog.run(name, Date.now());
      return { ok: true };
    },
    '/vote_question': (body) => {
      const { type, id, idioma } = VoteRequest.parse(body);
      // Requests name red "red"; the reply names the player's side as the tallies do.
      const side = type === 'azul' ? 'azul' : 'rojo';
      return { ...votes.vote(voteLanguage(idioma), id, side), voto: side };
    },
  };

  return async (req: IncomingMessage, res: ServerResponse) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    const route = routes[urlPath];
    if (!route) {
      if (req.method === 'GET' || req.method === 'HEAD') serveStatic(settings.webDir, urlPath, res);
      else send(res, 404, { error: 'not found' });
      return;
    }
    if (req.method !== 'POST') return send(res, 405, { error: 'use POST' });
    try {
      send(res, 200, route(await readJson(req)));
    } catch (e) {
      send(res, 400, { error: e instanceof z.ZodError ? 'invalid request' : 'bad request' });
    }
  };
}
