// Where the phone bundle's Hermes bytecode goes, package by package and App folder by folder,
// beside a blank Expo app's: `npx tsx scripts/bench/bytecodeParts.ts [android|ios] [rows]`.
// With a source map Hermes moves its debug information out of the bytecode, so both files are
// smaller than the benchmark's; the map gives each function body's bytes to its source file.
// What no source owns (the string table, function headers, literal and regular expression
// tables) grows with the code and is shown as one line.
import { decode } from '@jridgewell/sourcemap-codec';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportFor, writeBlankApp } from './blankApp';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MODULE_WRAPPERS = '(module wrappers)';
const UNMAPPED = '(strings, headers, tables)';

type RawMap = { sources: string[]; mappings: string };
type HermesMap = RawMap | { sections: { map: RawMap }[] };

/** The package a source belongs to, or its App folder (App/Items), or the path itself. */
export function partOf(source: string): string {
  const packages = source.lastIndexOf('node_modules/');
  if (packages >= 0) {
    const [scope, name] = source.slice(packages + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = source.indexOf('/App/');
  if (app >= 0)
    return source
      .slice(app + 1)
      .split('/')
      .slice(0, 2)
      .join('/');
  return source;
}

/**
 * Bytes of bytecode per part. In a Hermes map a generated column is a byte offset, so each
 * mapping owns the bytes up to the next one on its line.
 */
export function bytecodeParts(map: HermesMap, fileBytes: number): Map<string, number> {
  const parts = new Map<string, number>();
  const add = (part: string, bytes: number) => parts.set(part, (parts.get(part) ?? 0) + bytes);
  const maps = 'sections' in map ? map.sections.map((section) => section.map) : [map];
  let mapped = 0;
  for (const { sources, mappings } of maps) {
    for (const line of decode(mappings)) {
      line.forEach((segment, index) => {
        const next = line[index + 1];
        if (!next) return;
        const bytes = next[0] - segment[0];
        mapped += bytes;
        const sourceIndex = segment[1];
        const source = sourceIndex === undefined ? undefined : sources[sourceIndex];
        add(source === undefined ? MODULE_WRAPPERS : partOf(source), bytes);
      });
    }
  }
  add(UNMAPPED, fileBytes - mapped);
  return parts;
}

function partsOfExport(dist: string, platform: 'android' | 'ios'): Map<string, number> {
  const folder = path.join(dist, '_expo', 'static', 'js', platform);
  const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bytecode in ${folder}`);
  const file = path.join(folder, bundle);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as HermesMap;
  return bytecodeParts(map, statSync(file).size);
}

const total = (parts: Map<string, number>) => [...parts.values()].reduce((sum, n) => sum + n, 0);

async function main(): Promise<void> {
  const platform = process.argv[2] === 'ios' ? 'ios' : 'android';
  const rows = Number(process.argv[3] ?? 30);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelto-bytecode-'));
  try {
    const blank = writeBlankApp(REPO_ROOT, path.join(work, 'blank'));
    const [ours, floor] = await Promise.all([
      exportFor(REPO_ROOT, platform, path.join(work, 'app'), ['--source-maps']),
      exportFor(blank, platform, path.join(work, 'blank-out'), ['--source-maps']),
    ]).then(([app, blankOut]) => [partsOfExport(app, platform), partsOfExport(blankOut, platform)]);
    const largest = [...ours].sort((x, y) => y[1] - x[1]).slice(0, rows);
    const width = Math.max(...largest.map(([part]) => part.length), 'whole file'.length);
    const line = (part: string, a: number, b: number) =>
      `${part.padEnd(width)} ${String(a).padStart(9)} ${String(b).padStart(9)} ${String(a - b).padStart(9)}`;
    console.log(
      `${'part'.padEnd(width)} ${'ours'.padStart(9)} ${'blank'.padStart(9)} ${'more'.padStart(9)}`,
    );
    for (const [part, bytes] of largest) {
      console.log(line(part, bytes, floor.get(part) ?? 0));
    }
    const ratio = (total(ours) / total(floor)).toFixed(3);
    console.log(
      `${line('whole file', total(ours), total(floor))}  (${ratio}x, without debug info)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
