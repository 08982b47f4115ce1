// npm run bench: the app's web export against a blank Expo app of the same versions, in chromium.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import en from '../../App/Strings/tables/en';
import type { UserRecord } from '../../service/src/api/records';
import { signUp, startTestService } from '../../service/testing/devService';
import { arrivalRows, measureArrival } from './arrivalFigures';
import { finishWebExport } from '../web-export';
import { BLANK_TEXT, exportFor, hermesBytes, writeBlankApp } from './blankApp';
import { Bench, scriptBytes, type StartFigures, type Target } from './browserFigures';
import { measureReducers } from './reducerFigures';
import { measureValidators } from './validatorFigures';
import { serveFolder } from './staticServer';
import { median } from './stats';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 10000);
const CPU_RATES = [1, 4];
// Enough items that the list draws as many rows at its end as the full account's does.
const BASE_ITEMS = Math.min(500, ITEMS);
const WRITE_README = process.argv.includes('--readme');

interface Row {
  figure: string;
  ours: number | null;
  floor: number | null;
  unit: 'ms' | 'bytes' | 'count';
  /** what must hold, as written in the table */
  goal?: string;
  note?: string;
}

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

function format(value: number | null, unit: Row['unit']): string {
  if (value === null) return '-';
  if (unit === 'bytes')
    return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  return String(value);
}

const ratioOf = (row: Row): number | null =>
  row.ours !== null && row.floor ? row.ours / row.floor : null;

function tableLines(rows: Row[]): string[] {
  const lines = [['figure', 'ours', 'blank', 'ratio', 'goal', 'note']];
  for (const row of rows) {
    const ratio = ratioOf(row);
    lines.push([
      row.figure,
      format(row.ours, row.unit),
      format(row.floor, row.unit),
      ratio === null ? '-' : ratio.toFixed(2),
      row.goal ?? '',
      row.note ?? '',
    ]);
  }
  const widths = lines[0].map((_, c) => Math.max(...lines.map((line) => line[c].length)));
  return lines.map((line) =>
    line
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd(),
  );
}

const loadText = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** Replaces the fenced block after the README's "The last table" paragraph. */
function writeReadme(lines: string[]): void {
  const file = path.join(REPO_ROOT, 'README.md');
  const text = readFileSync(file, 'utf8');
  const anchor = text.indexOf('The last table');
  const open = text.indexOf('```\n', anchor);
  const close = text.indexOf('\n```\n', open + 4);
  if (anchor < 0 || open < 0 || close < 0) throw new Error('README has no benchmark table');
  writeFileSync(file, `${text.slice(0, open + 4)}${lines.join('\n')}${text.slice(close)}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  const started = Date.now();
  const loadAtStart = loadText();
  const blankFolder = writeBlankApp(REPO_ROOT, path.join(work, 'blank'));
  const build = (platform: 'web' | 'android' | 'ios') =>
    Promise.all([
      // The app's page as `npm run export:web` makes it: faces, first script, service worker.
      exportFor(REPO_ROOT, platform, path.join(work, `app-${platform}`)).then((dist) => {
        if (platform === 'web') finishWebExport(dist, { EXPO_PUBLIC_API_ROOT: '/v2' });
        return dist;
      }),
      exportFor(blankFolder, platform, path.join(work, `blank-${platform}`)),
    ]);
  log(`building both web exports in ${work}`);
  const [appDist, blankDist] = await build('web');
  // The phone exports are built while the accounts are seeded, and done before anything is timed.
  log('building both phone exports (Android, then iOS) meanwhile');
  const phoneBuilds = build('android').then(async (android) => [android, await build('ios')]);
  phoneBuilds.catch(() => undefined);

  const service = await startTestService({ ZELTO_WEB_DIR: appDist });
  const blankServer = await serveFolder(blankDist);
  const bench = await Bench.launch();
  try {
    const app: Target = { url: `${service.url}/`, dist: appDist };
    const blank: Target = { url: `${blankServer.url}/`, dist: blankDist };

    const password = 'a long secret';
    const account = async (n: number) => {
      const name = `bench${n}x${Date.now() % 1000000}`;
      const { user } = await signUp(service, { username: name, password });
      return { name, user, json: await seed(service.apiRoot, user, n) };
    };
    log(`seeding ${ITEMS} items`);
    const full = await account(ITEMS);
    // The same screens and rows with few items: what the heap holds apart from the items.
    const small = await account(BASE_ITEMS);
    const [[appAndroid, blankAndroid], [appIos, blankIos]] = await phoneBuilds;
    const loadAtMeasure = loadText();

    const signedIn = await bench.signIn(app.url, full.name, password);
    const smallSignedIn = await bench.signIn(app.url, small.name, password);
    const roundTrip = await bench.roundTrip(
      service.url,
      `/v2/users/${full.user.id}/items?count=50&cursor=0`,
      full.user.token,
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
    const painted = (key: string) => median(runs[key].map((f) => f.paintedMs));
    const heap = (key: string) => median(runs[key].map((f) => f.heapBytes));
    // What is fetched before the paint varies a little from run to run: the median of each.
    const js = (target: Target, key: string) => {
      const sizes = runs[key].map((f) => scriptBytes(target, f.scripts));
      return { raw: median(sizes.map((b) => b.raw)), gzip: median(sizes.map((b) => b.gzip)) };
    };

    log(`scrolling the whole list, then one of ${BASE_ITEMS} items`);
    const scroll = await bench.scrollAll(app.url, signedIn);
    const baseScroll = await bench.scrollAll(app.url, smallSignedIn);
    const sendRuns = Math.max(RUNS, 10);
    log(`${sendRuns} sends through the form`);
    const send = await bench.send(app.url, signedIn, sendRuns);
    log('20 sends on the web site, each to its row in the open app');
    const arrival = await measureArrival(
      bench,
      { appUrl: app.url, siteUrl: service.url, storageState: signedIn },
      { login: full.name, password },
    );
    log('reducers in Node');
    const reducers = measureReducers();
    const validators = measureValidators();

    const blankJs = js(blank, 'blank@1');
    const landingJs = js(app, 'landing@1');
    const homeJs = js(app, 'home@1');
    const rows: Row[] = [];
    for (const rate of CPU_RATES) {
      const cpu = rate === 1 ? '' : `, CPU ${rate}x slower`;
      rows.push(
        {
          figure: `start to the landing's text painted${cpu}`,
          ours: painted(`landing@${rate}`),
          floor: painted(`blank@${rate}`),
          unit: 'ms',
          goal: '<= 1.6',
          note: 'aim 1.5',
        },
        {
          figure: `start to the first row painted, stored sign-in${cpu}`,
          ours: painted(`home@${rate}`),
          floor: painted(`blank@${rate}`),
          unit: 'ms',
          goal: '<= 2.2',
          note: 'aim 1.5 + one round trip',
        },
      );
    }
    const nearMedian = scroll.nextPageMs.length ? median(scroll.nextPageMs) : null;
    const nearMax = scroll.nextPageMs.length ? Math.max(...scroll.nextPageMs) : null;
    const held = scroll.heapBytes - baseScroll.heapBytes;
    rows.push(
      {
        figure: 'one list round trip (loopback)',
        ours: roundTrip,
        floor: null,
        unit: 'ms',
      },
      {
        figure: "JS before the landing's text painted, gzip",
        ours: landingJs.gzip,
        floor: blankJs.gzip,
        unit: 'bytes',
        goal: '<= 1.8',
        note: `raw ${format(landingJs.raw, 'bytes')} vs ${format(blankJs.raw, 'bytes')}`,
      },
      {
        figure: 'JS before the first row painted, gzip',
        ours: homeJs.gzip,
        floor: blankJs.gzip,
        unit: 'bytes',
        goal: '<= 2.2',
        note: `raw ${format(homeJs.raw, 'bytes')}`,
      },
      {
        figure: "JS heap after GC, landing's text painted",
        ours: heap('landing@1'),
        floor: heap('blank@1'),
        unit: 'bytes',
      },
      {
        figure: 'JS heap after GC, first row painted',
        ours: heap('home@1'),
        floor: heap('blank@1'),
        unit: 'bytes',
      },
      {
        figure: `scrolling ${ITEMS} items: longest frame`,
        ours: scroll.longestFrameMs,
        floor: null,
        unit: 'ms',
        goal: '<= 100 ms',
        note: `at ${(scroll.longestFrameAtMs / 1000).toFixed(1)} s, page ${scroll.longestFramePage}`,
      },
      {
        figure: `scrolling ${ITEMS} items: frames over 50 ms`,
        ours: scroll.over50,
        floor: null,
        unit: 'count',
        note: `of ${scroll.frames}; ${scroll.over100} over 100 ms`,
      },
      {
        figure: `scrolling ${ITEMS} items: end near to next request`,
        ours: nearMedian,
        floor: null,
        unit: 'ms',
        goal: '<= 50 ms',
        note: `median of ${scroll.nextPageMs.length} pages; max ${format(nearMax, 'ms')}`,
      },
      {
        figure: `scrolling ${ITEMS} items: heap held for the items`,
        ours: held,
        floor: full.json - small.json,
        unit: 'bytes',
        goal: '<= 2',
        note: `after GC, less ${BASE_ITEMS} items'; blank = their JSON; rows ${scroll.rowsInDom}/${baseScroll.rowsInDom}`,
      },
      {
        figure: 'SEND to the new row painted vs bare POST',
        ours: median(send.sendMs),
        floor: median(send.bareMs),
        unit: 'ms',
        goal: '<= 1.5',
        note: `in the DOM ${format(median(send.sendInDomMs), 'ms')}; stored row painted ${format(
          median(send.storedMs),
          'ms',
        )}`,
      },
      ...arrivalRows(arrival),
      {
        figure: 'merge 200 pages of 50 (Node)',
        ours: reducers.mergeMs,
        floor: reducers.mergeFloorMs,
        unit: 'ms',
        goal: '<= 3',
        note: 'blank = a plain loop',
      },
      {
        figure: `prefilter ${reducers.prefilterItems} items (Node)`,
        ours: reducers.prefilterMs,
        floor: reducers.prefilterFloorMs,
        unit: 'ms',
        goal: '<= 3',
        note: 'blank = a plain loop',
      },
      {
        figure: 'Android bundle, Hermes bytecode',
        ours: hermesBytes(appAndroid, 'android'),
        floor: hermesBytes(blankAndroid, 'android'),
        unit: 'bytes',
        goal: '<= 1.6',
      },
      {
        figure: 'iOS bundle, Hermes bytecode',
        ours: hermesBytes(appIos, 'ios'),
        floor: hermesBytes(blankIos, 'ios'),
        unit: 'bytes',
      },
      {
        figure: 'form validators on 10,000-character texts (Node)',
        ours: validators.validateMs,
        floor: validators.validateFloorMs,
        unit: 'ms',
        goal: '<= 3',
      },
    );
    const seconds = Math.round((Date.now() - started) / 1000);
    const lines = [
      ...tableLines(rows),
      '',
      `medians of ${RUNS} interleaved runs; ${new Date().toISOString().slice(0, 16)}Z, ${seconds} s, ` +
        `${os.cpus().length} CPUs`,
      `load average (1, 5, 15 min): ${loadAtStart} at the start, ${loadAtMeasure} when the ` +
        `timing began, ${loadText()} at the end`,
    ];
    if (!scroll.reachedEnd) lines.push('note: the scroll did not reach the end of the list');
    for (const line of lines) console.log(line);
    if (WRITE_README) writeReadme(lines);

    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      items: ITEMS,
      load: { start: loadAtStart, measure: loadAtMeasure, end: loadText() },
      roundTripMs: roundTrip,
      rows: rows.map((row) => ({ ...row, ratio: ratioOf(row) })),
      scroll,
      baseScroll,
      send,
      arrival,
      scripts: {
        landing: runs['landing@1'][0].scripts.map((u) => new URL(u).pathname),
        home: runs['home@1'][0].scripts.map((u) => new URL(u).pathname),
        blank: runs['blank@1'][0].scripts.map((u) => new URL(u).pathname),
      },
      samples: Object.fromEntries(
        Object.entries(runs).map(([key, list]) => [
          key,
          list.map((f) => ({ inDom: Math.round(f.inDomMs), painted: Math.round(f.paintedMs) })),
        ]),
      ),
      seconds,
    };
    mkdirSync(path.join(REPO_ROOT, 'test-results'), { recursive: true });
    writeFileSync(
      path.join(REPO_ROOT, 'test-results', 'bench.json'),
      `${JSON.stringify(result, null, 2)}\n`,
    );
    log(`done in ${seconds} s; figures in test-results/bench.json`);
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
