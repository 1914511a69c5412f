const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes lists `./crypto` in its "exports", but its "browser" field rewrites that import
// to `./crypto.js`, a subpath the exports do not list: Metro warns and falls back to the file on
// every build. The file the "exports" name for a non-Node runtime is taken directly instead.
const nobleCrypto = path.join(
  path.dirname(require.resolve('@noble/hashes/utils', { paths: [__dirname] })),
  'crypto.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@noble/hashes/crypto'
    ? { type: 'sourceFile', filePath: nobleCrypto }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
