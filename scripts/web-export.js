// Builds the app's web export into a folder when it is missing, older than the sources, or was
// built with other settings; otherwise leaves it alone. A stamp file in the folder records the
// settings of the build. Used by the run script, the test script and the journeys' set-up.
//
//   node scripts/web-export.js <output-dir> [NAME=value ...]
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { addCompileHint } = require('./compile-hint');
const { addFirstScript } = require('./first-script');
const { addStartHead } = require('./preload-start');

const REPO_ROOT = path.resolve(__dirname, '..');
const STAMP = '.zelto-build.json';

// What goes into the bundle; tests and test helpers do not.
const SOURCE_PATHS = [
  'App',
  'index.ts',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'public',
  // What finishes the export, and the files the bundler takes from here.
  'scripts/web-export.js',
  'scripts/preload-start.js',
  'scripts/first-script.js',
  'scripts/compile-hint.js',
  'scripts/service-worker.js',
  'scripts/metro',
];
const NOT_SOURCE = /(\.test\.[jt]sx?$)|(^|[\\/])(testing|__tests__)([\\/]|$)/;

function newestSourceTime(root = REPO_ROOT) {
  let newest = 0;
  const visit = (file) => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (NOT_SOURCE.test(path.relative(root, file))) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const entry of SOURCE_PATHS) visit(path.join(root, entry));
  return newest;
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why the export in outDir must be built again with these settings, or undefined when it is current. */
function staleReason(outDir, settings) {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return 'there is no export yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the export has no record of its settings';
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) {
    return 'the export was built with other settings';
  }
  if (stamp.builtAt < newestSourceTime()) return 'the sources changed since the export';
  return undefined;
}

/**
 * What `npm run export:web` adds to Expo's export: the first screen's faces and logo in the page,
 * the first script, the entry chunk in hinted parts, then the service worker, which keeps the
 * page and the chunks as they are by then.
 */
function finishWebExport(target, env) {
  addStartHead(target);
  addFirstScript(target, env);
  addCompileHint(target);
  const worker = spawnSync('node', [path.join(__dirname, 'service-worker.js'), target], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (worker.status !== 0) throw new Error(`the service worker failed:\n${worker.stderr}`);
}

/** Builds the web export into outDir with the given EXPO_PUBLIC_ settings when it is stale. */
function ensureWebExport(outDir, settings, { log = console.log } = {}) {
  const target = path.resolve(REPO_ROOT, outDir);
  const reason = staleReason(target, settings);
  if (!reason) {
    log(`web export in ${path.relative(REPO_ROOT, target) || '.'} is current`);
    return false;
  }
  log(`building the web export in ${path.relative(REPO_ROOT, target)}: ${reason}`);
  const startedAt = Date.now();
  // An interrupted build must not leave the old record behind.
  fs.rmSync(path.join(target, STAMP), { force: true });
  // Only the given settings reach the build, not stray ones from the calling shell.
  const env = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', target], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`the web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  finishWebExport(target, env);
  fs.writeFileSync(
    path.join(target, STAMP),
    JSON.stringify({ settings, builtAt: startedAt }, null, 2),
  );
  log(`web export built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return true;
}

/** The settings of the export the journeys drive: served by the service, so the API is "/v2". */
const JOURNEY_SETTINGS = { EXPO_PUBLIC_API_ROOT: '/v2', EXPO_PUBLIC_TEST_ENV: '1' };

module.exports = {
  ensureWebExport,
  finishWebExport,
  staleReason,
  newestSourceTime,
  JOURNEY_SETTINGS,
};

if (require.main === module) {
  const [outDir, ...pairs] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: node scripts/web-export.js <output-dir> [EXPO_PUBLIC_NAME=value ...]');
    process.exit(2);
  }
  const settings = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at < 1) {
      console.error(`not a NAME=value pair: ${pair}`);
      process.exit(2);
    }
    settings[pair.slice(0, at)] = pair.slice(at + 1);
  }
  try {
    ensureWebExport(outDir, settings);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
