#!/usr/bin/env node
// Splits a web export's entry chunk into a few files of about the same size, each marked for
// Chrome's explicit compile hint. With `//# allFunctionsCalledOnLoad` as its first line a file's
// functions are compiled as it streams in, on a background thread, instead of one by one on the
// page's own thread as each is first called; nearly every function the start calls is in that
// chunk, and the page's thread is the start's bottleneck. Each file streams on a thread of its
// own, so the parts are compiled side by side. The parts only define modules (Metro's `__d`);
// the last, under the chunk's own name, also runs the entry, and the page loads them in order,
// deferred, as it loaded the chunk. Other browsers read a comment. A sectioned source map (one
// section a module, as Expo writes them) is split the same way.
//
//   node scripts/compile-hint.js <export-dir>
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad';
const PARTS = 3;
const ENTRY = /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/;

/** Line numbers where each part after the first begins: module starts, at about equal sizes. */
function partStarts(lines) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [];
  let size = 0;
  lines.forEach((line, i) => {
    const next = starts.length + 1;
    if (next < PARTS && i > 0 && line.startsWith('__d(') && size >= (total * next) / PARTS)
      starts.push(i);
    size += line.length + 1;
  });
  return starts;
}

/** The sections of a map that fall in [from, to), a line down for the hint. */
function partMap(map, from, to) {
  const sections = map.sections
    .filter((section) => section.offset.line >= from && section.offset.line < to)
    .map((section) => ({
      ...section,
      offset: { ...section.offset, line: section.offset.line - from + 1 },
    }));
  return { ...map, sections };
}

function addCompileHint(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const entry = html.match(ENTRY);
  if (!entry) throw new Error(`${page} loads no entry chunk`);
  const [tag, address, name] = entry;
  const folder = path.join(dir, ...path.dirname(address).split('/'));
  const file = path.join(folder, `${name}.js`);
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return false;

  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  const lines = code.split('\n');
  // A map that is not one section a module cannot follow a split: the chunk stays whole.
  const starts = map && !Array.isArray(map.sections) ? [] : partStarts(lines);
  const bounds = [0, ...starts, lines.length];
  const tags = [];
  for (let k = 0; k + 1 < bounds.length; k += 1) {
    const last = k + 2 === bounds.length;
    const partName = last ? name : `${name}-${k + 1}`;
    const body = lines.slice(bounds[k], bounds[k + 1]);
    if (map && !last) body.push(`//# sourceMappingURL=${partName}.js.map`);
    fs.writeFileSync(path.join(folder, `${partName}.js`), `${HINT}\n${body.join('\n')}`);
    if (map) {
      const written = Array.isArray(map.sections)
        ? partMap(map, bounds[k], bounds[k + 1])
        : { ...map, mappings: `;${map.mappings}` };
      fs.writeFileSync(path.join(folder, `${partName}.js.map`), JSON.stringify(written));
    }
    tags.push(`<script src="${path.posix.dirname(address)}/${partName}.js" defer></script>`);
  }
  fs.writeFileSync(page, html.replace(tag, tags.join('')));
  return true;
}

module.exports = { addCompileHint, HINT };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  try {
    console.log(
      addCompileHint(dir)
        ? 'entry chunk: split, each part compiled as it streams in'
        : 'entry chunk: split already',
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
