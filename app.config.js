// The Firebase files named in app.json are supplied by the phone builds. Where they are absent
// (the web build, which cannot use them) the settings naming them are left out, so reading the
// config does not warn about files that are not meant to be there.
const fs = require('node:fs');
const path = require('node:path');

module.exports = ({ config }) => {
  let out = config;
  for (const os of ['android', 'ios']) {
    const file = out[os] && out[os].googleServicesFile;
    if (file && !fs.existsSync(path.resolve(__dirname, file))) {
      const { googleServicesFile: _missing, ...rest } = out[os];
      out = { ...out, [os]: rest };
    }
  }
  return out;
};
