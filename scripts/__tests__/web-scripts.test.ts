/*
 * Runs the bundle splitter and the chunk marker on small web exports built in temporary folders,
 * then compares the resulting scripts with the original by executing both. `exportDir` lays out a
 * page, an entry bundle and optionally its map; the code under test rewrites that folder in place,
 * and `read` and `run` fetch and execute what is left. Since both steps change the files, the
 * tests that need a folder build their own. The piece-range tests work on plain lines, without
 * files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { COMPILE_HINT, markChunks, pieceRanges, splitEntryBundle } from '../web-scripts';

const WEB = '_expo/static/js/web';
const ENTRY = 'index-0123abcd.js';

// A bundle shaped as Metro writes one: a prelude, one module per `__d(` line (one of them running
// over two lines inside a template literal), then the `__r(` calls and the trailing comments.
const BUNDLE = [
  'var __m={};function __d(f,id){__m[id]=f}function __r(id){__m[id]()}',
  "__d(function(){globalThis.out.push('a'.repeat(40))},0,[]);",
  '__d(function(){globalThis.out.push(`two',
  'lines`)},1,[]);',
  "__d(function(){globalThis.out.push('c'.repeat(40))},2,[]);",
  "__d(function(){globalThis.out.push('d'.repeat(40))},3,[]);",
  '__r(0);',
  '__r(1);',
  '__r(2);',
  '__r(3);',
];

/**
 * Executes the scripts one after another in a single context, as script tags on one page share
 * their globals: the `__d` and `__r` declared by the first piece must be visible to the later
 * ones. The modules report by pushing to `out`, so the returned array shows what ran and in which
 * order.
 */
const run = (scripts: string[]) => {
  const context = vm.createContext({ globalThis: undefined, out: [] as string[] });
  // The bundle's modules write to `globalThis.out`, so the name has to lead back to the context
  // that holds `out`.
  context.globalThis = context;
  for (const code of scripts) vm.runInContext(code, context);
  return context.out as string[];
};

function exportDir(bundle: string[], withMap = true) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  const tag = (name: string) => `<script src="/${WEB}/${name}" defer></script>`;
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div>${tag('__common-ff.js')}${tag(ENTRY)}</body></html>`,
  );
  // The trailing comments are written even without a map, so a test can tell whether the splitter
  // drops the old map address.
  fs.writeFileSync(
    path.join(dir, WEB, ENTRY),
    `${bundle.join('\n')}\n//# sourceMappingURL=/${WEB}/${ENTRY}.map\n//# debugId=42\n`,
  );
  if (withMap) {
    // Each generated line maps to the original line of the same number, in one of three sources.
    const mappings = encode(bundle.map((_, line) => [[0, line % 3, line, 0, line % 2]]));
    fs.writeFileSync(
      path.join(dir, WEB, `${ENTRY}.map`),
      JSON.stringify({
        version: 3,
        sources: SOURCES,
        sourcesContent: CONTENTS,
        names: NAMES,
        mappings,
      }),
    );
  }
  return dir;
}

const SOURCES = ['a.js', 'b.js', 'c.js'];
const CONTENTS = ['A', 'B', 'C'];
const NAMES = ['x', 'y'];

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, WEB, name), 'utf8');

describe('splitting the entry bundle', () => {
  it('replaces the entry by pieces that run as the whole bundle did, each marked for eager compiling', () => {
    const dir = exportDir(BUNDLE);
    // With newlines the code lines come to 333 characters, and 333 / 60 rounds to 6 pieces. The
    // two-line module stays whole, and the four `__r(` calls share the last piece.
    const { entry, pieces } = splitEntryBundle(dir, 60);

    expect(entry).toBe(ENTRY);
    expect(pieces.length).toBeGreaterThan(2);
    expect(new Set(pieces).size).toBe(pieces.length);
    const codes = pieces.map((name) => read(dir, name));
    for (const code of codes) expect(code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(run(codes)).toEqual(run([BUNDLE.join('\n')]));
    expect(run(codes)).toEqual(['a'.repeat(40), 'two\nlines', 'c'.repeat(40), 'd'.repeat(40)]);

    // The page loads the pieces in order where the entry was, after the scripts before it.
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
    expect(loaded).toEqual(['__common-ff.js', ...pieces]);
    expect(fs.existsSync(path.join(dir, WEB, ENTRY))).toBe(false);
    expect(fs.existsSync(path.join(dir, WEB, `${ENTRY}.map`))).toBe(false);
  });

  it('gives each piece a source map of its own sources whose lines lead where they led before', () => {
    const dir = exportDir(BUNDLE);
    const { pieces } = splitEntryBundle(dir, 60);
    // Counts bundle lines across the pieces, not within one, so a skipped, repeated or reordered
    // line shifts the comparisons after it.
    let original = 0;
    for (const name of pieces) {
      const code = read(dir, name);
      expect(code).toContain(`//# sourceMappingURL=/${WEB}/${name}.map`);
      const map = JSON.parse(read(dir, `${name}.map`));
      const lines = decode(map.mappings);
      // The hint line maps nowhere; every other line to its line in the original bundle.
      expect(lines[0]).toEqual([]);
      const used = new Set<string>();
      for (const segments of lines.slice(1)) {
        const [column, source, line, sourceColumn, nameAt] = segments[0] as number[];
        expect([column, map.sources[source], line, sourceColumn, map.names[nameAt]]).toEqual([
          0,
          SOURCES[original % 3],
          original,
          0,
          NAMES[original % 2],
        ]);
        expect(map.sourcesContent[source]).toBe(CONTENTS[original % 3]);
        used.add(map.sources[source]);
        original++;
      }
      // A piece's map must not list sources that its lines never use.
      expect([...used].sort()).toEqual([...map.sources].sort());
    }
    expect(original).toBe(BUNDLE.length);
  });

  it('splits a bundle without a source map too', () => {
    const dir = exportDir(BUNDLE, false);
    const { pieces } = splitEntryBundle(dir, 60);
    expect(run(pieces.map((name) => read(dir, name)))).toHaveLength(4);
    expect(read(dir, pieces[0])).not.toContain('sourceMappingURL');
  });

  it('stops the build rather than ship a piece that does not parse', () => {
    // A module whose template literal has a line that looks like the start of a module.
    const tricky = [BUNDLE[0], '__d(function(){return `a', '__d( b`},0,[]);', '__r(0);'];
    const dir = exportDir(tricky);
    expect(() => splitEntryBundle(dir, 10)).toThrow(/from line 2 does not parse/);
    // Pieces are parsed before the first write, so a failure leaves the folder as it was.
    expect(fs.readdirSync(path.join(dir, WEB)).sort()).toEqual([ENTRY, `${ENTRY}.map`]);
    expect(fs.existsSync(path.join(dir, WEB, ENTRY))).toBe(true);
  });

  it('refuses a page that loads no entry bundle', () => {
    const dir = exportDir(BUNDLE);
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    expect(() => splitEntryBundle(dir)).toThrow(/loads no entry bundle/);
  });
});

describe('marking the chunks', () => {
  it('marks every other script once, its source map moved down by the hint line', () => {
    const dir = exportDir(BUNDLE);
    const chunk = '__d(function(){globalThis.out.push(1)},9,[]);\n';
    fs.writeFileSync(path.join(dir, WEB, 'games-77.js'), chunk);
    const mappings = encode([[[0, 0, 4, 2]]]);
    fs.writeFileSync(path.join(dir, WEB, 'games-77.js.map'), JSON.stringify({ mappings }));
    fs.writeFileSync(path.join(dir, WEB, 'games-77.js.gz'), 'not a script');
    // Splitting comes first: it removes the unmarked entry, leaving `games-77.js` as the only
    // script without the hint.
    const { pieces } = splitEntryBundle(dir, 60);
    const before = pieces.map((name) => read(dir, name));

    expect(markChunks(dir)).toEqual(['games-77.js']);
    expect(read(dir, 'games-77.js')).toBe(`${COMPILE_HINT}\n${chunk}`);
    expect(decode(JSON.parse(read(dir, 'games-77.js.map')).mappings)).toEqual([[], [[0, 0, 4, 2]]]);
    // The pieces carry the hint already; a second run changes nothing.
    expect(pieces.map((name) => read(dir, name))).toEqual(before);
    expect(markChunks(dir)).toEqual([]);
    expect(read(dir, 'games-77.js')).toBe(`${COMPILE_HINT}\n${chunk}`);
  });
});

describe('piece ranges', () => {
  const lines = [
    'prelude',
    ...Array.from({ length: 40 }, (_, i) => `__d(${'x'.repeat(10 + (i % 7) * 9)})`),
    '__r(0);',
  ];
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);

  it.each([1, 3, 8])('cuts %i pieces of about the same size at statement starts', (count) => {
    // Passing `total / count` as the size makes the rounded quotient come out at `count` again.
    const ranges = pieceRanges(lines, total / count);
    expect(ranges).toHaveLength(count);
    expect(ranges[0][0]).toBe(0);
    expect(ranges[ranges.length - 1][1]).toBe(lines.length);
    ranges.forEach(([from, to], i) => {
      expect(to).toBeGreaterThan(from);
      if (i > 0) expect(from).toBe(ranges[i - 1][1]);
      // The first range is exempt because it opens with the prelude.
      if (i > 0)
        expect(lines[from].startsWith('__d(') || lines[from].startsWith('__r(')).toBe(true);
      const bytes = lines.slice(from, to).reduce((sum, line) => sum + line.length + 1, 0);
      // No piece more than one module off its share.
      expect(Math.abs(bytes - total / count)).toBeLessThan(100);
    });
  });
});
