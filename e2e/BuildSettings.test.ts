import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { addCompileHint, HINT } from '../scripts/compile-hint';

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

describe("a finished web export's entry chunk", () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelto-compile-hint-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it("in the journeys' export starts with the compile hint, once", () => {
    const dir = path.join(REPO_ROOT, 'test-results', 'web-export');
    const entry = readFileSync(path.join(dir, 'index.html'), 'utf8').match(
      /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/,
    );
    const code = readFileSync(path.join(dir, entry![1]), 'utf8');
    expect(code.split('\n')[0]).toBe(HINT);
    expect(code.split(HINT)).toHaveLength(2);
  });

  const sectioned = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: { v: 1 } }] };
  it.each([
    [
      'sectioned',
      sectioned,
      { ...sectioned, sections: [{ ...sectioned.sections[0], offset: { line: 1, column: 0 } }] },
    ],
    ['plain', { version: 3, mappings: 'AAAA;AACA' }, { version: 3, mappings: ';AAAA;AACA' }],
  ])('gets it once, and its %s map a line further down', (kind, map, moved) => {
    const dir = path.join(work, kind);
    const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(chunks, { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/index-0a1b.js" defer></script>',
    );
    writeFileSync(path.join(chunks, 'index-0a1b.js'), '__d(function(){},0,[]);\n__r(0);');
    writeFileSync(path.join(chunks, 'index-0a1b.js.map'), JSON.stringify(map));
    expect([addCompileHint(dir), addCompileHint(dir)]).toEqual([true, false]);
    expect(readFileSync(path.join(chunks, 'index-0a1b.js'), 'utf8')).toBe(
      `${HINT}\n__d(function(){},0,[]);\n__r(0);`,
    );
    expect(JSON.parse(readFileSync(path.join(chunks, 'index-0a1b.js.map'), 'utf8'))).toEqual(moved);
  });
});
