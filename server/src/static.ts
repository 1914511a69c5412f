import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
};

/** Types worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.ttf', '.wav', '.svg']);

/** Files here carry a content hash in their names, so a changed file has a new address. */
const HASHED_DIRS = ['/_expo/', '/assets/'];
/** Pictures are asked for by address: a missing one is a 404, never the app's page. */
const PICTURE_DIRS = ['/imgs/', '/img/'];
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encoding to send: brotli before gzip, none when the client refuses both (q=0). */
export function negotiate(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? (accepted.get('*') || 0);
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

function compress(data: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(data, {
        params: {
          // Quick enough for a first request; the build writes the smallest form beside the file.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : zlib.gzipSync(data, { level: 6 });
}

interface Entry {
  stamp: string;
  bodies: Partial<Record<Encoding, Buffer>>;
}

/** Serves the web build: compressed as the client accepts, cached by what the address promises. */
export function makeStaticServer(webDir: string) {
  const root = path.resolve(webDir);
  // Compressed bodies made on demand, per file and version; the build is a few files.
  const cache = new Map<string, Entry>();

  const resolve = (urlPath: string): { file: string; hashed: boolean } | null => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      decoded = '/';
    }
    const clean = path.posix.normalize('/' + decoded);
    const hashed = HASHED_DIRS.some((d) => clean.startsWith(d));
    const file = path.resolve(root, '.' + clean);
    const inside = file.startsWith(root + path.sep);
    if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) return { file, hashed };
    // A missing script must fail as a script, not arrive as the app's page under a year-long cache.
    if (hashed || PICTURE_DIRS.some((d) => clean.startsWith(d))) return null;
    return { file: path.join(root, 'index.html'), hashed: false };
  };

  const compressedBody = (file: string, stat: fs.Stats, encoding: Encoding): Buffer => {
    const stamp = `${stat.size}-${stat.mtimeMs}`;
    let entry = cache.get(file);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, bodies: {} };
      cache.set(file, entry);
    }
    let body = entry.bodies[encoding];
    if (!body) {
      const pre = file + SUFFIX[encoding];
      // A precompressed sibling counts only if it was written after the file it stands for.
      body =
        fs.existsSync(pre) && fs.statSync(pre).mtimeMs >= stat.mtimeMs
          ? fs.readFileSync(pre)
          : compress(fs.readFileSync(file), encoding);
      entry.bodies[encoding] = body;
    }
    return body;
  };

  return (req: IncomingMessage, res: ServerResponse, urlPath: string) => {
    const target = resolve(urlPath);
    if (!target) {
      res.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': REVALIDATE,
      });
      res.end('Not found');
      return;
    }
    if (!fs.existsSync(target.file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The web build is missing: run `npm run build:web` first.');
      return;
    }
    const stat = fs.statSync(target.file);
    const ext = path.extname(target.file);
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible ? negotiate(req.headers['accept-encoding']) : null;
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': target.hashed ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim() === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (!encoding) {
      headers['Content-Length'] = String(stat.size);
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(target.file).pipe(res);
      return;
    }
    const body = compressedBody(target.file, stat, encoding);
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/** Writes the brotli and gzip forms beside each compressible file of a build, at their best. */
export function precompress(webDir: string): { files: number; bytes: number; compressed: number } {
  const totals = { files: 0, bytes: 0, compressed: 0 };
  const walk = (dir: string) => {
    for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, item.name);
      if (item.isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(path.extname(item.name))) {
        const raw = fs.readFileSync(full);
        const br = zlib.brotliCompressSync(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        fs.writeFileSync(full + SUFFIX.br, br);
        fs.writeFileSync(full + SUFFIX.gzip, zlib.gzipSync(raw, { level: 9 }));
        totals.files++;
        totals.bytes += raw.length;
        totals.compressed += br.length;
      }
    }
  };
  walk(path.resolve(webDir));
  return totals;
}
