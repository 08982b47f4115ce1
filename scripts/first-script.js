#!/usr/bin/env node
// Puts the page's first script into a web export: built from App/Core/FirstScript.web.ts and
// written into index.html, ahead of the app's own chunks, so that with a stored sign-in the first
// page is asked for while they are still on their way (the service lets it run by its hash). It
// is told where the home screen's chunk is, to fetch it beside them.
//
//   node scripts/first-script.js <export-dir>
// The build's EXPO_PUBLIC_API_ROOT comes from the environment, as for the export itself.
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');

const ENTRY = path.join(__dirname, '..', 'App', 'Core', 'FirstScript.web.ts');
const CHUNKS = path.join('_expo', 'static', 'js', 'web');
const HOME_CHUNK = /^HomeScreen-[0-9a-f]+\.js$/;
const MARK = 'zelto-first-script';

/** @param {Record<string, string | undefined>} env the build's settings */
function buildFirstScript(env = process.env) {
  const result = esbuild.buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2020',
    legalComments: 'none',
    define: {
      'process.env.EXPO_PUBLIC_API_ROOT': JSON.stringify(env.EXPO_PUBLIC_API_ROOT ?? ''),
    },
  });
  return result.outputFiles[0].text;
}

/**
 * @param {string} dir the export
 * @param {Record<string, string | undefined>} env the build's settings
 */
function addFirstScript(dir, env = process.env) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(`<!-- ${MARK} -->`)) return false;
  const chunks = fs.readdirSync(path.join(dir, CHUNKS));
  const home = chunks.filter((name) => HOME_CHUNK.test(name));
  if (home.length !== 1) throw new Error(`expected one home screen chunk, found ${home.length}`);
  // Nothing in it may end the element early.
  const code = buildFirstScript(env)
    .trim()
    .replace(/<\/script/gi, '<\\/script')
    .replace(/<!--/g, '<\\!--');
  const address = '/' + path.join(CHUNKS, home[0]).split(path.sep).join('/');
  // In the page, before the app's deferred chunks: it runs as the page is read, with no fetch
  // of its own, while they still load.
  const tag = `<script data-home-chunk="${address}">${code}</script>`;
  const at = html.search(/<script\b/);
  if (at < 0) throw new Error(`${page} loads no script`);
  fs.writeFileSync(page, `${html.slice(0, at)}<!-- ${MARK} -->${tag}${html.slice(at)}`);
  return true;
}

module.exports = { addFirstScript, buildFirstScript };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  try {
    addFirstScript(dir);
    console.log('index.html: the first script asks for the first page of a stored sign-in');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
