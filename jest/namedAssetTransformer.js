// Sound files load as their own file name, so that a test can tell which sound was played
// (the preset turns every asset into the same number).
const path = require('node:path');

module.exports = {
  process: (_, filename) => ({
    code: `module.exports = ${JSON.stringify({ testUri: path.basename(filename) })};`,
  }),
};
