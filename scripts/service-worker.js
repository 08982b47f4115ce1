#!/usr/bin/env node
// Writes sw.js into a web export: it keeps the app's own files (bundle, fonts, pictures, the QR
// decoder) so that the installed app starts without a network, and takes the installed app's
// share target (share-target.js). The API, the web site and uploaded files always go to the
// network.
const path = require('node:path');
const { generateSW } = require('workbox-build');

async function main() {
  const dir = path.resolve(process.argv[2] || 'dist');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm}'],
    globIgnores: ['sw.js', 'share-target.js', '**/*.map', 'metadata.json'],
    // The share target's POST, with the files it brings (public/share-target.js).
    importScripts: ['share-target.js'],
    swDest: path.join(dir, 'sw.js'),
    // Expo's bundle and asset names carry a content hash already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(v2|site|files)(\/|$)/],
    // A new release waits while a window runs the old one: it comes at the next start, or when
    // the user takes it (a SKIP_WAITING message, see ServiceWorker.web.ts). The first one
    // takes the open window at once, for an offline start from the first visit.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Everything in one file from our own origin: no runtime fetched from elsewhere.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`sw.js: ${count} files kept for offline start, ${(size / 1024).toFixed(0)} KiB`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
