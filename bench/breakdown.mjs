// Sizes of the sources behind the initial JavaScript, read from the export's source maps
// (before minifying), so the heaviest modules stay visible.
import fs from 'node:fs';
import path from 'node:path';

const shorten = (source) => {
  const i = source.lastIndexOf('node_modules/');
  return i >= 0 ? source.slice(i + 'node_modules/'.length) : source.replace(/^.*?\/src\//, 'src/');
};

export const packageOf = (module) => {
  if (module.startsWith('src/')) return 'src/' + module.split('/')[1];
  const parts = module.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** Every source of the given scripts with its size in bytes, largest first. */
export function moduleSizes(jsDir, scripts) {
  const sizes = new Map();
  for (const script of scripts) {
    const mapFile = path.join(jsDir, script + '.map');
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.sources.forEach((source, i) => {
      const name = shorten(source);
      sizes.set(name, (sizes.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/** The same sizes summed per package (or per folder of src/). */
export function packageSizes(modules) {
  const sums = new Map();
  for (const [name, size] of modules)
    sums.set(packageOf(name), (sums.get(packageOf(name)) ?? 0) + size);
  return [...sums].sort((a, b) => b[1] - a[1]);
}
