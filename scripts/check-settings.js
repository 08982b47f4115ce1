// Fails when a setting read by the app, the service or a script the user runs is missing from
// the README's settings table, so that the table stays the one list of them.
// Usage: node scripts/check-settings.js
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const SOURCES = ['App', 'service/src', 'scripts', 'e2e/support', 'index.ts', 'metro.config.js'];
// Read from the environment, but the machine's or a tool's, not ours.
const NOT_OURS = new Set(['NODE_ENV', 'PATH', 'HOME', 'CI']);
const READS = [
  /process\.env\.([A-Z][A-Z0-9_]*)/g,
  /\benv\.((?:ZELTO|EXPO_PUBLIC)_[A-Z0-9_]+)/g,
  /env\[['"]([A-Z][A-Z0-9_]*)['"]\]/g,
  // A name handed to a reader: readWholeNumber(env, 'ZELTO_TOKEN_DAYS').
  /['"]((?:ZELTO|EXPO_PUBLIC)_[A-Z0-9_]+)['"]/g,
  // Shell: ${ZELTO_PORT:-8787}, $ZELTO_LAN_IP.
  /\$\{?((?:ZELTO|EXPO_PUBLIC)_[A-Z0-9_]+)/g,
];

function sourceFiles(entry) {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((d) => {
    const child = path.posix.join(entry, d.name);
    if (d.isDirectory())
      return d.name === 'testing' || d.name === 'node_modules' ? [] : sourceFiles(child);
    return /\.(ts|tsx|js|sh)$/.test(d.name) && !/\.test\.(ts|tsx|js)$/.test(d.name) ? [child] : [];
  });
}

const read = new Map(); // setting -> the first file that reads it
for (const file of SOURCES.flatMap(sourceFiles)) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  for (const pattern of READS)
    for (const [, name] of text.matchAll(pattern))
      if (!NOT_OURS.has(name) && !read.has(name)) read.set(name, file);
}

const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const listed = new Set([...readme.matchAll(/^\| `([A-Z][A-Z0-9_]*)` /gm)].map((m) => m[1]));
const missing = [...read].filter(([name]) => !listed.has(name));
if (missing.length > 0) {
  for (const [name, file] of missing)
    console.error(`${name} is read in ${file} but missing from the README's settings table`);
  process.exit(1);
}
console.log(`all ${read.size} settings read in code are in the README's settings table`);
