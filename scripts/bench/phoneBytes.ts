// The benchmark's phone figures alone, in well under a minute once Metro's cache is warm:
// `npx tsx scripts/bench/phoneBytes.ts [android|ios]` (both without an argument). Each export is
// built as the benchmark builds it, the app's beside a blank Expo app's, and its Hermes bytecode
// sized with the debug information the release file carries.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportFor, hermesBytes, writeBlankApp } from './blankApp';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const PLATFORMS = ['android', 'ios'] as const;

async function main(): Promise<void> {
  const asked = process.argv[2];
  const platforms = PLATFORMS.filter((platform) => !asked || platform === asked);
  if (platforms.length === 0) throw new Error(`no such phone platform: ${asked}`);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelto-phone-bytes-'));
  try {
    const blank = writeBlankApp(REPO_ROOT, path.join(work, 'blank'));
    console.log(`${'platform'.padEnd(8)} ${'ours'.padStart(9)} ${'blank'.padStart(9)}  ratio`);
    for (const platform of platforms) {
      const [ours, floor] = await Promise.all([
        exportFor(REPO_ROOT, platform, path.join(work, `app-${platform}`)),
        exportFor(blank, platform, path.join(work, `blank-${platform}`)),
      ]).then(([app, blankOut]) => [hermesBytes(app, platform), hermesBytes(blankOut, platform)]);
      console.log(
        `${platform.padEnd(8)} ${String(ours).padStart(9)} ${String(floor).padStart(9)}  ${(ours / floor).toFixed(3)}x`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
