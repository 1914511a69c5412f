import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');
const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '.json',
  '/index.web.ts',
  '/index.tsx',
  '/index.ts',
];
// Static imports and re-exports only: a dynamic import() is a chunk of its own on the web.
const STATIC =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+'([^']+)'|(?:^|\n)\s*import\s+'([^']+)'/g;

function resolveLocal(from: string, spec: string): string | null {
  const base = spec.startsWith('@/')
    ? path.join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : spec.startsWith('@quandara/protocol')
        ? path.join(root, 'packages', 'protocol', 'src', 'index')
        : null;
  if (!base) return null;
  for (const ext of ['', ...EXTENSIONS]) {
    const file = base + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  throw new Error(`cannot resolve ${spec} from ${from}`);
}

/** Every package the web build loads before any chunk: the static imports from the entry. */
function packagesBeforeChunks(entry: string) {
  const seen = new Set<string>();
  const packages = new Map<string, string>();
  const visit = (file: string) => {
    if (seen.has(file) || file.endsWith('.json')) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(STATIC)) {
      const spec = m[1] ?? m[2];
      if (m[0].includes('import type') || m[0].includes('export type')) continue;
      const local = resolveLocal(file, spec);
      if (local) visit(local);
      else packages.set(spec, path.relative(root, file));
    }
  };
  visit(entry);
  return packages;
}

it('loads neither the animation, gesture, drawing, sound and socket libraries nor the camera before the first chunk on the web', () => {
  const packages = packagesBeforeChunks(path.join(root, 'index.ts'));
  const heavy = [...packages].filter(([name]) =>
    /^(react-native-reanimated|react-native-gesture-handler|react-native-svg|react-native-screens|expo-camera|expo-image-picker|expo-audio|socket\.io-client|@noble\/)/.test(
      name,
    ),
  );
  expect(heavy).toEqual([]);
  // The walk itself reached the app: the store and the navigator's own packages are there.
  expect(packages.has('redux-persist')).toBe(true);
  expect(packages.has('@react-navigation/native-stack')).toBe(true);
});
