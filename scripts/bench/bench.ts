// npm run bench: the app's web export against a blank Expo app of the same versions, in chromium.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import en from '../../App/Strings/tables/en';
import type { UserRecord } from '../../service/src/api/records';
import { signUp, startTestService } from '../../service/testing/devService';
import { arrivalRows, measureArrival } from './arrivalFigures';
import { BLANK_TEXT, buildAppExport, buildBlankApp } from './blankApp';
import { Bench, scriptBytes, type StartFigures, type Target } from './browserFigures';
import { measureReducers } from './reducerFigures';
import { measureValidators } from './validatorFigures';
import { serveFolder } from './staticServer';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 10000);
const CPU_RATES = [1, 4];

interface Row {
  figure: string;
  ours: number | null;
  floor: number | null;
  unit: string;
  goal: number | null;
  note?: string;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function log(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

async function postItem(apiRoot: string, user: UserRecord, value: string): Promise<unknown> {
  const answer = await fetch(`${apiRoot}/users/${user.id}/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ value, source: null }),
  });
  if (!answer.ok) throw new Error(`seeding answered ${answer.status}`);
  return ((await answer.json()) as { data: { items: unknown } }).data.items;
}

/** n items, a few at a time; returns the JSON size of what the list will hold. */
async function seed(apiRoot: string, user: UserRecord, n: number): Promise<number> {
  const items: unknown[] = new Array(n);
  let next = 0;
  const worker = async () => {
    while (next < n) {
      const i = next;
      next += 1;
      items[i] = await postItem(
        apiRoot,
        user,
        `item ${i + 1}: a short note with a link https://example.com/${i + 1}`,
      );
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return Buffer.byteLength(JSON.stringify(items));
}

function format(value: number | null, unit: string): string {
  if (value === null) return '-';
  if (unit === 'bytes')
    return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  return String(value);
}

function printTable(rows: Row[]): void {
  const lines = [['figure', 'ours', 'floor', 'ratio', 'goal']];
  for (const row of rows) {
    const ratio = row.ours !== null && row.floor ? (row.ours / row.floor).toFixed(2) : '-';
    lines.push([
      row.figure,
      format(row.ours, row.unit),
      format(row.floor, row.unit),
      ratio,
      row.goal === null ? (row.note ?? '') : `<= ${row.goal}`,
    ]);
  }
  const widths = lines[0].map((_, c) => Math.max(...lines.map((line) => line[c].length)));
  for (const line of lines)
    console.log(
      line
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  const started = Date.now();
  log(`building both web exports in ${work}`);
  const appDist = buildAppExport(REPO_ROOT, path.join(work, 'app-dist'));
  const blankDist = buildBlankApp(REPO_ROOT, path.join(work, 'blank'));

  const service = await startTestService({ ZELTO_WEB_DIR: appDist });
  const blankServer = await serveFolder(blankDist);
  const bench = await Bench.launch();
  try {
    const app: Target = { url: `${service.url}/`, dist: appDist };
    const blank: Target = { url: `${blankServer.url}/`, dist: blankDist };

    const name = `bench${Date.now() % 1000000}`;
    const password = 'a long secret';
    const { user } = await signUp(service, { username: name, password });
    log(`seeding ${ITEMS} items`);
    const itemsJson = await seed(service.apiRoot, user, ITEMS);
    const signedIn = await bench.signIn(app.url, name, password);
    const roundTrip = await bench.roundTrip(
      service.url,
      `/v2/users/${user.id}/items?count=50&cursor=0`,
      user.token,
    );

    const runs: Record<string, StartFigures[]> = {};
    const note = (key: string, figures: StartFigures) => (runs[key] ??= []).push(figures);
    log(`${RUNS} interleaved runs at CPU 1x and 4x`);
    for (let run = 0; run < RUNS; run += 1) {
      for (const rate of CPU_RATES) {
        note(`blank@${rate}`, await bench.start(blank.url, { text: BLANK_TEXT }, rate));
        note(`landing@${rate}`, await bench.start(app.url, { text: en.landingTagline }, rate));
        note(
          `home@${rate}`,
          await bench.start(app.url, { selector: '[data-testid="item-value"]' }, rate, signedIn),
        );
      }
    }
    const shown = (key: string) => median(runs[key].map((f) => f.shownMs));
    const heap = (key: string) => median(runs[key].map((f) => f.heapBytes));
    const js = (target: Target, key: string) => scriptBytes(target, runs[key][0].scripts);

    log('scrolling the whole list');
    const scroll = await bench.scrollAll(app.url, signedIn, en.NoMoreDataToLoad);
    log(`${RUNS} sends through the form`);
    const send = await bench.send(app.url, signedIn, Math.max(RUNS, 10));
    log('20 sends on the web site, each to its row in the open app');
    const arrival = await measureArrival(
      bench,
      { appUrl: app.url, siteUrl: service.url, storageState: signedIn },
      { login: name, password },
    );
    log('reducers in Node');
    const reducers = measureReducers();
    const validators = measureValidators();

    const appJs = js(app, 'landing@1');
    const blankJs = js(blank, 'blank@1');
    const rows: Row[] = [];
    for (const rate of CPU_RATES) {
      const cpu = rate === 1 ? '' : `, CPU ${rate}x slower`;
      rows.push({
        figure: `start to first text (landing)${cpu}`,
        ours: shown(`landing@${rate}`),
        floor: shown(`blank@${rate}`),
        unit: 'ms',
        goal: 1.5,
      });
      rows.push({
        figure: `start to first row, stored sign-in${cpu}`,
        ours: shown(`home@${rate}`),
        floor: shown(`blank@${rate}`) + roundTrip,
        unit: 'ms',
        goal: 1.5,
      });
    }
    rows.push(
      {
        figure: 'JS before the first screen, raw',
        ours: appJs.raw,
        floor: blankJs.raw,
        unit: 'bytes',
        goal: null,
      },
      {
        figure: 'JS before the first screen, gzip',
        ours: appJs.gzip,
        floor: blankJs.gzip,
        unit: 'bytes',
        goal: 2,
      },
      {
        figure: 'JS heap when the first screen shows',
        ours: heap('landing@1'),
        floor: heap('blank@1'),
        unit: 'bytes',
        goal: null,
      },
      {
        figure: `scrolling ${ITEMS} items: longest task`,
        ours: scroll.longest,
        floor: 50,
        unit: 'ms',
        goal: 1,
      },
      {
        figure: `scrolling ${ITEMS} items: longest frame`,
        ours: scroll.longestFrame,
        floor: null,
        unit: 'ms',
        goal: null,
      },
      {
        figure: `scrolling ${ITEMS} items: tasks over 50 ms`,
        ours: scroll.over50,
        floor: null,
        unit: 'count',
        goal: null,
        note: 'goal 0',
      },
      {
        figure: `scrolling ${ITEMS} items: heap growth vs items JSON`,
        ours: scroll.heapAfter - scroll.heapBefore,
        floor: itemsJson,
        unit: 'bytes',
        goal: 2,
      },
      {
        figure: 'SEND to the new row vs bare round trip',
        ours: median(send.sendMs),
        floor: median(send.bareMs),
        unit: 'ms',
        goal: 1.2,
      },
      {
        figure: 'merge 200 pages of 50 (Node)',
        ours: reducers.mergeMs,
        floor: reducers.mergeFloorMs,
        unit: 'ms',
        goal: 3,
      },
      {
        figure: `prefilter ${ITEMS} items (Node)`,
        ours: reducers.prefilterMs,
        floor: reducers.prefilterFloorMs,
        unit: 'ms',
        goal: 3,
      },
      {
        figure: 'form validators on 10,000-character texts (Node)',
        ours: validators.validateMs,
        floor: validators.validateFloorMs,
        unit: 'ms',
        goal: 3,
      },
    );
    rows.push(...arrivalRows(arrival));
    printTable(rows);
    if (!scroll.reachedEnd) console.log('note: the scroll did not reach the end of the list');

    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      items: ITEMS,
      roundTripMs: roundTrip,
      rows: rows.map((row) => ({
        ...row,
        ratio: row.ours !== null && row.floor ? row.ours / row.floor : null,
      })),
      scroll,
      send,
      arrival,
      scripts: {
        app: runs['landing@1'][0].scripts.map((u) => new URL(u).pathname),
        blank: runs['blank@1'][0].scripts.map((u) => new URL(u).pathname),
      },
      samples: Object.fromEntries(
        Object.entries(runs).map(([key, list]) => [key, list.map((f) => Math.round(f.shownMs))]),
      ),
      seconds: Math.round((Date.now() - started) / 1000),
    };
    mkdirSync(path.join(REPO_ROOT, 'test-results'), { recursive: true });
    writeFileSync(
      path.join(REPO_ROOT, 'test-results', 'bench.json'),
      `${JSON.stringify(result, null, 2)}\n`,
    );
    log(`done in ${result.seconds} s; figures in test-results/bench.json`);
  } finally {
    await bench.close();
    await blankServer.stop();
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
