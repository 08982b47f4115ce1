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

  const entryParts = (dir: string) =>
    [
      ...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(
        /src="\/(_expo[^"]+\/index-[^"]+)"/g,
      ),
    ].map(([, file]) => readFileSync(path.join(dir, file), 'utf8'));

  it("in the journeys' export comes in parts, each compiled as it streams in, the last run", () => {
    const parts = entryParts(path.join(REPO_ROOT, 'test-results', 'web-export'));
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(part.split('\n')[0]).toBe(HINT);
    // Only the last runs anything: the others define the modules it runs.
    expect(parts.map((part) => /^__r\(/m.test(part))).toEqual(
      parts.map((_, i) => i === parts.length - 1),
    );
  });

  /** A chunk of modules of about a hundred characters each, as Metro writes them. */
  function writeExport(kind: string, map: object | null) {
    const dir = path.join(work, kind);
    const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(chunks, { recursive: true });
    const lines = [0, 1, 2, 3, 4, 5].map((id) => `__d(function(){${'x'.repeat(80)}},${id},[]);`);
    const code = [...lines, '__r(5);'].join('\n');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/index-0a1b.js" defer></script>',
    );
    writeFileSync(path.join(chunks, 'index-0a1b.js'), code);
    if (map) writeFileSync(path.join(chunks, 'index-0a1b.js.map'), JSON.stringify(map));
    return { dir, chunks, code };
  }
  const bodyOf = (part: string) =>
    part.split('\n').filter((line) => line !== HINT && !line.startsWith('//# sourceMappingURL'));

  it('is split once, and each part keeps its modules and their map sections', () => {
    const sections = [0, 1, 2, 3, 4, 5].map((line) => ({
      offset: { line, column: 0 },
      map: { line },
    }));
    const { dir, chunks, code } = writeExport('sectioned', { version: 3, sections });
    expect([addCompileHint(dir), addCompileHint(dir)]).toEqual([true, false]);
    const parts = entryParts(dir);
    expect(parts).toHaveLength(3);
    expect(parts.flatMap(bodyOf).join('\n')).toBe(code);
    const names = ['index-0a1b-1.js', 'index-0a1b-2.js', 'index-0a1b.js'];
    const original = code.split('\n');
    const seen = names.flatMap((name, k) => {
      const map = JSON.parse(readFileSync(path.join(chunks, `${name}.map`), 'utf8')) as {
        sections: { offset: { line: number }; map: { line: number } }[];
      };
      // Every section still points at its own module's line.
      return map.sections.map((section) => {
        expect(parts[k].split('\n')[section.offset.line]).toBe(original[section.map.line]);
        return section.map.line;
      });
    });
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    ['a map of one piece', 1, { version: 3, mappings: 'AAAA;AACA' }],
    ['no map', 3, null],
  ])('with %s is marked, in %d part(s)', (kind, count, map) => {
    const { dir, chunks, code } = writeExport(kind, map);
    addCompileHint(dir);
    const parts = entryParts(dir);
    expect(parts).toHaveLength(count);
    expect(parts.flatMap(bodyOf).join('\n')).toBe(code);
    for (const part of parts) expect(part.split('\n')[0]).toBe(HINT);
    // One piece cannot be split: it moves a line down, under the hint.
    if (map)
      expect(JSON.parse(readFileSync(path.join(chunks, 'index-0a1b.js.map'), 'utf8'))).toEqual({
        ...map,
        mappings: ';AAAA;AACA',
      });
  });
});
