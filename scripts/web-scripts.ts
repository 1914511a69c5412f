// Run after the web export: splits the entry bundle into scripts of about PIECE_BYTES each and marks
// every script for eager compiling. The browser then compiles the pieces side by side on its
// background threads while they download, instead of one script on one thread followed by each
// function compiled on the main thread the first time it runs — and nearly every function of the
// entry bundle runs before Home shows. The chunks behind Home download in the background, so
// compiling them there too leaves the first visit of a screen only its own work.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import {
  decode,
  encode,
  type SourceMapMappings,
  type SourceMapSegment,
} from '@jridgewell/sourcemap-codec';

/** Chromium's explicit compile hint: compile every function of this script up front. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
export const PIECE_BYTES = 128 * 1024;
const SCRIPT_DIR = '_expo/static/js/web';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/;

/** Where each statement of a Metro bundle starts: the prelude, then one `__d(` per module, then `__r(`. */
function statementStarts(lines: string[]): number[] {
  const starts = [0];
  lines.forEach((line, i) => {
    if (i > 0 && (line.startsWith('__d(') || line.startsWith('__r('))) starts.push(i);
  });
  return starts;
}

/**
 * Line ranges [from, to) that cut the code lines into pieces of about `pieceBytes`, each cut at a
 * statement's start, so no module is split across two scripts.
 */
export function pieceRanges(lines: string[], pieceBytes: number): [number, number][] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.round(total / pieceBytes));
  const ranges: [number, number][] = [];
  let from = 0;
  let bytes = 0;
  let lineAt = 0;
  for (const start of [...statementStarts(lines), lines.length]) {
    for (; lineAt < start; lineAt++) bytes += lines[lineAt].length + 1;
    if (
      start > from &&
      (start === lines.length || bytes >= (total * (ranges.length + 1)) / count)
    ) {
      ranges.push([from, start]);
      from = start;
    }
  }
  return ranges;
}

interface SourceMap {
  mappings: string;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  [key: string]: unknown;
}

/** The map of some lines of a bundle: only the sources and names those lines use, renumbered. */
export function pieceMap(map: SourceMap, lines: SourceMapMappings, file: string): SourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (seen: Map<number, number>, index: number) => {
    if (!seen.has(index)) seen.set(index, seen.size);
    return seen.get(index)!;
  };
  const mapped = lines.map((segments) =>
    segments.map((segment): SourceMapSegment => {
      if (segment.length === 1) return segment;
      const [column, source, line, sourceColumn] = segment;
      const at = renumber(sources, source);
      return segment.length === 5
        ? [column, at, line, sourceColumn, renumber(names, segment[4])]
        : [column, at, line, sourceColumn];
    }),
  );
  const used = [...sources.keys()];
  return {
    ...map,
    file,
    sources: used.map((i) => map.sources[i]),
    ...(map.sourcesContent && { sourcesContent: used.map((i) => map.sourcesContent![i] ?? null) }),
    names: [...names.keys()].map((i) => map.names[i]),
    // One empty line of mappings for the hint comment, then the piece's own lines.
    mappings: encode([[], ...mapped]),
  };
}

export interface Split {
  /** The entry script that was replaced. */
  entry: string;
  /** The scripts that replace it, in the order the page runs them. */
  pieces: string[];
  bytes: number;
}

/** Splits the entry bundle of a web export in place; the page loads the pieces in order. */
export function splitEntryBundle(webDir: string, pieceBytes = PIECE_BYTES): Split {
  const htmlFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const entry = html.match(ENTRY_TAG)?.[1];
  if (!entry) throw new Error(`${htmlFile} loads no entry bundle under /${SCRIPT_DIR}/`);
  const dir = path.join(webDir, SCRIPT_DIR);
  const entryFile = path.join(dir, entry);
  const source = fs.readFileSync(entryFile, 'utf8');
  const mapFile = `${entryFile}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)
    : null;
  const mappings = map ? decode(map.mappings) : null;

  // The trailing comments (source map address, debug id) belong to the whole bundle.
  const lines = source.split('\n');
  while (
    lines.length &&
    (lines[lines.length - 1] === '' || lines[lines.length - 1].startsWith('//# '))
  )
    lines.pop();

  const ranges = pieceRanges(lines, pieceBytes);
  const bodies = ranges.map(([from, to]) => {
    const body = `${COMPILE_HINT}\n${lines.slice(from, to).join('\n')}\n`;
    // A piece that does not parse on its own means a statement was cut: stop before writing any.
    try {
      new vm.Script(body);
    } catch (error) {
      throw new Error(
        `${entry}: the piece from line ${from + 1} does not parse (${(error as Error).message}); nothing was split`,
      );
    }
    return body;
  });
  const pieces = bodies.map((body, i) => {
    const [from, to] = ranges[i];
    const name = `index-${crypto.createHash('md5').update(body).digest('hex')}.js`;
    let text = body;
    if (map && mappings) {
      const pieceSourceMap = pieceMap(map, mappings.slice(from, to), name);
      fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify(pieceSourceMap));
      text += `//# sourceMappingURL=/${SCRIPT_DIR}/${name}.map\n`;
    }
    fs.writeFileSync(path.join(dir, name), text);
    return name;
  });

  const tags = pieces.map((name) => `<script src="/${SCRIPT_DIR}/${name}" defer></script>`);
  fs.writeFileSync(htmlFile, html.replace(ENTRY_TAG, tags.join('')));
  fs.rmSync(entryFile);
  fs.rmSync(mapFile, { force: true });
  return { entry, pieces, bytes: Buffer.byteLength(source) };
}

/**
 * Marks every other script of the export (the runtime, the shared and the lazily loaded chunks)
 * for eager compiling. Their names stay: the entry bundle asks for the chunks by name, and each
 * name still changes whenever Metro's output does. Returns the names marked.
 */
export function markChunks(webDir: string): string[] {
  const dir = path.join(webDir, SCRIPT_DIR);
  const marked: string[] = [];
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      // The hint's line maps nowhere; the rest moves down by one.
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
      fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    marked.push(name);
  }
  return marked;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const { entry, pieces, bytes } = splitEntryBundle(dir);
  const marked = markChunks(dir);
  console.log(
    `${dir}: ${entry} (${(bytes / 1024).toFixed(0)} KiB) split into ${pieces.length} scripts; ${marked.length} more scripts marked for compiling up front`,
  );
}
