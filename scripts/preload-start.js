#!/usr/bin/env node
// Puts what the first screen draws into a web export's index.html: the three Lato faces, declared
// and preloaded, and the logo preloaded. Without it the first screen is drawn in the browser's
// own face and without its logo, then both swap in as their chunks and files arrive.
//
//   node scripts/preload-start.js <export-dir>
const fs = require('node:fs');
const path = require('node:path');

// The family names the app's styles use (App/Theme/Fonts.ts), and the files they come from.
const FACES = [
  ['Lato', /^Lato_400Regular\.[0-9a-f]+\.ttf$/],
  ['Lato-Light', /^Lato_300Light\.[0-9a-f]+\.ttf$/],
  ['Lato-Bold', /^Lato_700Bold\.[0-9a-f]+\.ttf$/],
];
const LOGO = /^logo\.[0-9a-f]+\.png$/;
const MARK = 'zelto-start';

function findFiles(dir) {
  const found = [];
  const visit = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) visit(full);
      else found.push(full);
    }
  };
  visit(dir);
  return found;
}

function startHead(dir) {
  const files = findFiles(path.join(dir, 'assets'));
  const address = (file) => '/' + path.relative(dir, file).split(path.sep).join('/');
  const one = (pattern, what) => {
    const matches = files.filter((file) => pattern.test(path.basename(file)));
    if (matches.length !== 1)
      throw new Error(`expected one ${what} in the export, found ${matches.length}`);
    return address(matches[0]);
  };
  const faces = FACES.map(([family, pattern]) => [family, one(pattern, family)]);
  const logo = one(LOGO, 'logo');
  // "block": the text waits for its face (which is preloaded) for up to about three seconds,
  // then falls back, rather than being drawn twice.
  const declarations = faces
    .map(
      ([family, url]) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`,
    )
    .join('');
  return [
    `<!-- ${MARK} -->`,
    ...faces.map(
      ([, url]) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`,
    ),
    `<link rel="preload" href="${logo}" as="image">`,
    `<style id="${MARK}">${declarations}</style>`,
  ].join('\n    ');
}

function addStartHead(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(`<!-- ${MARK} -->`)) return false;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  fs.writeFileSync(page, html.replace('</head>', `  ${startHead(dir)}\n  </head>`));
  return true;
}

module.exports = { addStartHead, startHead };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] || 'dist');
  try {
    addStartHead(dir);
    console.log(`index.html: faces and logo preloaded for the first screen`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
