// The project's own import graph, for the lint rules in this folder: which files each file loads.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

// Metro picks a platform file (Foo.web.ts) before the plain one; every variant is a real edge.
const PLATFORMS = ['.android', '.ios', '.native', '.web', ''];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.cjs', '.mjs'];

const isFile = (file) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The project files a relative specifier can load; none for packages. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (isFile(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const found = [];
    for (const platform of PLATFORMS)
      for (const ext of EXTENSIONS)
        if (isFile(stem + platform + ext)) found.push(stem + platform + ext);
    if (found.length > 0) return found;
  }
  return [];
}

/**
 * Every import, export-from, import() and require() of a text, type-only ones included, with
 * the place of its specifier in the text.
 */
function importsOf(file, text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.flatMap(({ fileName, pos, end }) =>
      resolve(file, fileName).map((target) => ({ specifier: fileName, target, pos, end })),
    );
}

const cache = new Map(); // file -> { mtimeMs, targets }

/** The files a file on disk loads, read again only when it changed. */
function targetsOf(file) {
  let mtimeMs;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = cache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.targets;
  const targets = [...new Set(importsOf(file, fs.readFileSync(file, 'utf8')).map((i) => i.target))];
  cache.set(file, { mtimeMs, targets });
  return targets;
}

/** Where an import sits in the linted text, for a report. */
function locOf(sourceCode, { pos, end }) {
  return { start: sourceCode.getLocFromIndex(pos), end: sourceCode.getLocFromIndex(end) };
}

module.exports = { importsOf, targetsOf, locOf };
