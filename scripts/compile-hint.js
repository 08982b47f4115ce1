#!/usr/bin/env node
// Marks a web export's entry chunk for Chrome's explicit compile hint: with the comment
// `//# allFunctionsCalledOnLoad` as its first line, V8 compiles the chunk's functions as it
// streams the file in, on a background thread, instead of one by one on the page's own thread
// as each is first called. Nearly every function the start calls is in that chunk, and the
// page's thread is the start's bottleneck, more so on a slow phone. Browsers without the hint
// read it as a comment. The chunk's source map, when there is one, gets the line too.
//
//   node scripts/compile-hint.js <export-dir>
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad';
const ENTRY = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/** A map of the chunk, one line further down. */
function shiftedMap(text) {
  const map = JSON.parse(text);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return JSON.stringify(map);
}

function addCompileHint(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = html.match(ENTRY);
  if (!entry) throw new Error(`${path.join(dir, 'index.html')} loads no entry chunk`);
  const file = path.join(dir, ...entry[1].split('/'));
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return false;
  fs.writeFileSync(file, `${HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile))
    fs.writeFileSync(mapFile, shiftedMap(fs.readFileSync(mapFile, 'utf8')));
  return true;
}

module.exports = { addCompileHint, HINT };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  try {
    addCompileHint(dir);
    console.log('entry chunk: compiled as it streams in');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
