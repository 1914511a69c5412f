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

/** Errors that mean the file is not there (gone in a redeploy): a 404, not a failure. */
const MISSING = new Set(['ENOENT', 'ENOTDIR']);
const isMissing = (e: unknown) => MISSING.has((e as NodeJS.ErrnoException)?.code ?? '');

/** The file's stats, or null when it is not there. */
function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

/** A file of the build that is there but cannot be read (a directory, no permission, I/O). */
class Unreadable extends Error {}

/** Serves the web build: compressed as the client accepts, cached by what the address promises. */
export function makeStaticServer(webDir: string, onError: (e: unknown) => void = () => {}) {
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
    if (inside && statOrNull(file)?.isFile()) return { file, hashed };
    // A missing script must fail as a script, not arrive as the app's page under a year-long cache.
    if (hashed || PICTURE_DIRS.some((d) => clean.startsWith(d))) return null;
    return { file: path.join(root, 'index.html'), hashed: false };
  };

  /** A precompressed sibling, if one is there, readable, and written after the file it stands for. */
  const precompressed = (file: string, stat: fs.Stats, encoding: Encoding): Buffer | null => {
    const pre = file + SUFFIX[encoding];
    try {
      const preStat = statOrNull(pre);
      return preStat?.isFile() && preStat.mtimeMs >= stat.mtimeMs ? fs.readFileSync(pre) : null;
    } catch (e) {
      // The file itself can still be compressed here.
      onError(e);
      return null;
    }
  };

  const compressedBody = (file: string, fd: number, stat: fs.Stats, encoding: Encoding) => {
    const stamp = `${stat.size}-${stat.mtimeMs}`;
    let entry = cache.get(file);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, bodies: {} };
      cache.set(file, entry);
    }
    let body = entry.bodies[encoding];
    if (!body) {
      body = precompressed(file, stat, encoding) ?? compress(fs.readFileSync(fd), encoding);
      entry.bodies[encoding] = body;
    }
    return body;
  };

  const notFound = (res: ServerResponse, text: string, cache?: string) => {
    res.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      ...(cache ? { 'Cache-Control': cache } : {}),
    });
    res.end(text);
  };

  /**
   * Opens the file first and works from its descriptor, so a file replaced or removed once it is
   * open is still served whole, as it was.
   */
  const serve = (req: IncomingMessage, res: ServerResponse, urlPath: string) => {
    const target = resolve(urlPath);
    if (!target) return notFound(res, 'Not found', REVALIDATE);
    let fd: number;
    try {
      fd = fs.openSync(target.file, 'r');
    } catch (e) {
      if (!isMissing(e)) throw e;
      return target.file === path.join(root, 'index.html')
        ? notFound(res, 'The web build is missing: run `npm run build:web` first.')
        : notFound(res, 'Not found', REVALIDATE);
    }
    let streaming = false;
    try {
      const stat = fs.fstatSync(fd);
      if (!stat.isFile()) throw new Unreadable(`${target.file} is not a file`);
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
        if (req.method === 'HEAD') {
          res.writeHead(200, headers);
          res.end();
          return;
        }
        const stream = fs.createReadStream(target.file, { fd, autoClose: true });
        streaming = true;
        // The headers go with the first bytes, so a file that cannot be read still gets a 500.
        stream.once('error', (e) => {
          onError(e);
          if (res.headersSent) res.destroy();
          else failed(res, e);
        });
        stream.once('readable', () => {
          if (!res.headersSent) res.writeHead(200, headers);
          stream.pipe(res);
        });
        res.once('close', () => stream.destroy());
        return;
      }
      const body = compressedBody(target.file, fd, stat, encoding);
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } finally {
      if (!streaming) fs.closeSync(fd);
    }
  };

  return (req: IncomingMessage, res: ServerResponse, urlPath: string) => {
    try {
      serve(req, res, urlPath);
    } catch (e) {
      onError(e);
      failed(res, e);
    }
  };
}

/** A file that vanished is a 404; one that is there but cannot be read, a 500. */
function failed(res: ServerResponse, e: unknown) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const missing = isMissing(e) && !(e instanceof Unreadable);
  res.writeHead(missing ? 404 : 500, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': REVALIDATE,
  });
  res.end(missing ? 'Not found' : 'This file cannot be read.');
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
