// Under Jest a table file the app ships with stands for its own address: the shipped-files
// stand-in (ShippedFiles.ts) hands that address back as the local copy the phone would make.
const { pathToFileURL } = require('node:url');

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = ${JSON.stringify(pathToFileURL(filename).href)};`,
  }),
};
