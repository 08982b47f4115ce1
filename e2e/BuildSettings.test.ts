import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..');

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

// A plain `expo export`, as a user runs it: the settings must reach the bundle even when the
// bundler's cache already holds the modules from a build with another address.
async function exportWeb(outDir: string, apiRoot: string): Promise<string> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: REPO_ROOT,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_ROOT: apiRoot },
    timeout: 150000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return bundleText(outDir);
}

describe('a web export', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelto-build-settings-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('carries the API root it was built with, build after build', async () => {
    const roots = ['http://first-build.invalid/v2', 'http://second-build.invalid/v2'];
    for (const [i, root] of [...roots, roots[0]].entries()) {
      const bundle = await exportWeb(path.join(work, `build-${i}`), root);
      expect(roots.filter((r) => bundle.includes(r))).toEqual([root]);
      // A release build talks to the service only: the development canned answers stay out.
      expect(bundle).not.toContain('fixture-token');
    }
  }, 300000);
});
