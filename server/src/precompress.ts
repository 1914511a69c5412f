// Run after the web export: writes the best brotli and gzip forms beside each file it can shrink.
import { precompress } from './static';

const dir = process.argv[2] ?? 'dist';
const { files, bytes, compressed } = precompress(dir);
console.log(
  `${dir}: ${files} files precompressed, ${(bytes / 1024).toFixed(0)} KiB → ${(compressed / 1024).toFixed(0)} KiB brotli`,
);
