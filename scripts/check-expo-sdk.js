#!/usr/bin/env node
// Fails when a top-level expo-* package in node_modules is not of the app's Expo SDK.
const fs = require('node:fs');
const path = require('node:path');

const modules = path.join(__dirname, '..', 'node_modules');
const sdk = require(path.join(modules, 'expo', 'package.json')).version.split('.')[0];
const bundled = require(path.join(modules, 'expo', 'bundledNativeModules.json'));
const wrong = [];
for (const name of fs.readdirSync(modules).filter((n) => n.startsWith('expo-'))) {
  const { version } = require(path.join(modules, name, 'package.json'));
  const major = version.split('.')[0];
  // Packages on the SDK's own numbering must match it; others must match the SDK's version map.
  const expected = bundled[name];
  if (expected ? !expected.replace(/^[~^]/, '').startsWith(`${major}.`) : major !== sdk) {
    wrong.push(`${name}@${version}`);
  }
}
if (wrong.length) {
  console.error(`Not of Expo SDK ${sdk}: ${wrong.join(', ')}`);
  process.exit(1);
}
console.log(`expo packages: all of SDK ${sdk}`);
