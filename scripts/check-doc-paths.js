// Fails when README.md or CONTRIBUTING.md names a file or folder that is not in the tree, an npm
// script that package.json lacks, or rooms for App/ and App/Items/ that differ from the folders
// there, so that a newcomer who follows the docs finds what they name.
// Usage: node scripts/check-doc-paths.js
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const DOCS = ['README.md', 'CONTRIBUTING.md'];
// Made by a build, a run or a test, so absent from a fresh clone.
const MADE =
  /^(test-results|dist|dist-native|node_modules|service\/data)(\/|$)|^(mail|files)\/$|^sw\.js$/;
// Names that look like paths but are not ours: rule names, module specifiers, media types.
const NOT_PATHS = /^\/|^(zelto|import)\/|^expo\/fetch$|^bin\/node$|^text\/|^@/;
// Where the docs' short paths start: the repository, the app, the items room.
const BASES = ['', 'App/', 'App/Items/', 'App/Items/Send/'];
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-native', 'test-results', '.expo']);

function walk(dir, out) {
  for (const d of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    if (SKIPPED.has(d.name)) continue;
    const rel = dir ? `${dir}/${d.name}` : d.name;
    out.add(d.isDirectory() ? `${rel}/` : rel);
    if (d.isDirectory()) walk(rel, out);
  }
  return out;
}

const tree = walk('', new Set());
const baseNames = new Set([...tree].map((p) => path.posix.basename(p)));
// A module may be named without its extension (`Core/TheStore`).
const exists = (p) =>
  ['', '/', '.ts', '.tsx', '.js', '.json'].some((ext) => BASES.some((b) => tree.has(b + p + ext)));

const problems = [];
for (const doc of DOCS) {
  const text = fs.readFileSync(path.join(ROOT, doc), 'utf8');
  for (const [, span] of text.matchAll(/`([^`\s]+)`/g)) {
    if (MADE.test(span) || NOT_PATHS.test(span) || /[*<>:,=]|^Foo/.test(span)) continue;
    const named = span.replace(/\/$/, '');
    if (span.includes('/')) {
      if (!exists(named)) problems.push(`${doc} names ${span}, which is not in the tree`);
    } else if (/\.(ts|tsx|js|json|sh|md)$/.test(span) && !baseNames.has(span))
      problems.push(`${doc} names ${span}, which no file in the tree is called`);
  }
}

// Every `npm run X` the docs give is a script of package.json.
const { scripts } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
for (const doc of DOCS)
  for (const [, name] of fs
    .readFileSync(path.join(ROOT, doc), 'utf8')
    .matchAll(/npm run ([\w:-]+)/g))
    if (!(name in scripts)) problems.push(`${doc} gives npm run ${name}, which package.json lacks`);

// The rooms the docs list against the folders.
const foldersOf = (dir) =>
  fs
    .readdirSync(path.join(ROOT, dir), { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'testing')
    .map((d) => d.name)
    .sort();
const sameRooms = (where, listed, folders) => {
  const a = [...new Set(listed)].sort().join(', ');
  const b = folders.join(', ');
  if (a !== b) problems.push(`${where} lists the rooms ${a}; the tree has ${b}`);
};

const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const map = readme.slice(readme.indexOf('## Map')).split('```')[1] ?? '';
sameRooms(
  "README's map, App/",
  [...map.matchAll(/^ {2}([A-Za-z]+)\/ /gm)].map((m) => m[1]),
  foldersOf('App'),
);
const itemsLine = (map.match(/^ {2}Items\/[^]*?(?=^ {2}\S)/m) ?? [''])[0];
const itemRooms = (itemsLine.split('one room each:')[1] ?? '').match(/[A-Z][A-Za-z]+/g) ?? [];
sameRooms(
  "README's map, App/Items/",
  itemRooms.filter((r) => r !== 'Attach'),
  foldersOf('App/Items'),
);
const contributing = fs.readFileSync(path.join(ROOT, 'CONTRIBUTING.md'), 'utf8');
const roomsPart = contributing.slice(contributing.indexOf('`Items/` is in rooms') + 5);
const bullets = roomsPart.slice(0, roomsPart.search(/^- /m));
sameRooms(
  "CONTRIBUTING's App/Items/",
  [...bullets.matchAll(/`([A-Z][A-Za-z]+)\/`/g)].map((m) => m[1]),
  foldersOf('App/Items'),
);

if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log('every path the README and CONTRIBUTING name is in the tree, and their rooms match it');
