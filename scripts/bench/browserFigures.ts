import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/Browser';

const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
];
const VIEWPORT = { width: 390, height: 780 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Where a page's JS came from, so that its files can be read and gzipped here. */
export interface Target {
  url: string;
  dist: string;
}

export interface StartFigures {
  shownMs: number;
  heapBytes: number;
  scripts: string[];
}

interface Shown {
  at: number;
  heap: number;
  scripts: string[];
}

// Page-side code goes in as text: tsx names functions with a helper the page does not have.
// It runs before the page's own scripts and notes when the awaited text or element first exists,
// the heap at that moment, and the scripts fetched until then.
const watchFor = (wanted: { text?: string; selector?: string }) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const check = () => {
    if (window.__shown || !document.body) return;
    const found = wanted.text
      ? (document.body.textContent || '').includes(wanted.text)
      : document.querySelector(wanted.selector) !== null;
    if (!found) return;
    const at = performance.now();
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => /\\.js(\\?|$)/.test(e.name) && e.responseEnd <= at)
      .map((e) => e.name);
    window.__shown = { at, heap: performance.memory ? performance.memory.usedJSHeapSize : 0, scripts };
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const scrollToEnd = (endText: string, limitMs: number) => `(async () => {
  const endText = ${JSON.stringify(endText)};
  const durations = [];
  const tasks = [];
  const started = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      durations.push(entry.duration);
      tasks.push([Math.round(entry.startTime - started), Math.round(entry.duration), (document.body.textContent || '').length]);
    }
  });
  observer.observe({ type: 'longtask' });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const list = document.querySelector('[data-testid="items-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  ) || list;
  const deadline = performance.now() + ${limitMs};
  const atEnd = () =>
    (document.body.textContent || '').includes(endText) &&
    scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  let last = performance.now();
  let longestFrame = 0;
  // The end counts once it has held for ten frames: the last page can still be on its way.
  let heldFrames = 0;
  while (heldFrames < 10 && performance.now() < deadline) {
    heldFrames = atEnd() ? heldFrames + 1 : 0;
    scroller.scrollTop += 600;
    await frame();
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
  }
  observer.disconnect();
  return { durations, tasks, longestFrame, reachedEnd: atEnd() };
})()`;

const roundTrips = (listPath: string, token: string) => `(async () => {
  const times = [];
  for (let i = 0; i < 11; i += 1) {
    const start = performance.now();
    const answer = await fetch(${JSON.stringify(listPath)}, { headers: { Authorization: 'Bearer ' + ${JSON.stringify(token)} } });
    await answer.json();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[5];
})()`;

// One send from the form, timed in the page from the press to its text in the list's first row.
const sendToRow = (value: string) => `(async () => {
  const wanted = ${JSON.stringify(value)};
  const head = () => document.querySelector('[data-testid="item-value"]')?.textContent;
  const start = performance.now();
  document.querySelector('[data-testid="send-button"]').click();
  while (head() !== wanted) await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - start;
})()`;

// The same request the form makes, bare: one POST of an item, answered and read.
const bareSend = (itemsPath: string, token: string, value: string) => `(async () => {
  const start = performance.now();
  const answer = await fetch(${JSON.stringify(itemsPath)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + ${JSON.stringify(token)} },
    body: JSON.stringify({ value: ${JSON.stringify(value)}, source: null }),
  });
  await answer.json();
  return performance.now() - start;
})()`;

export class Bench {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<Bench> {
    return new Bench(
      await chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET }),
    );
  }

  close(): Promise<void> {
    return this.browser.close();
  }

  async newPage(
    cpuRate: number,
    storageState?: StorageState,
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext({
      locale: 'en-US',
      viewport: VIEWPORT,
      storageState,
    });
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    return { context, page };
  }

  /** A fresh, cache-less load of url, until the text or element shows. */
  async start(
    url: string,
    wanted: { text?: string; selector?: string },
    cpuRate: number,
    storageState?: StorageState,
  ): Promise<StartFigures> {
    const { context, page } = await this.newPage(cpuRate, storageState);
    try {
      await page.addInitScript(watchFor(wanted));
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __shown?: Shown }).__shown !== undefined,
        null,
        {
          timeout: 30000,
          polling: 50,
        },
      );
      const shown = (await page.evaluate('window.__shown')) as Shown;
      return { shownMs: shown.at, heapBytes: shown.heap, scripts: shown.scripts };
    } finally {
      await context.close();
    }
  }

  /** The same request the list makes, timed from inside the page: one bare round trip. */
  async roundTrip(origin: string, listPath: string, token: string): Promise<number> {
    const { context, page } = await this.newPage(1);
    try {
      await page.goto(`${origin}/favicon.ico`);
      return (await page.evaluate(roundTrips(listPath, token))) as number;
    } finally {
      await context.close();
    }
  }

  /** Signs in through the app's own login screen and keeps what it stored. */
  async signIn(url: string, login: string, password: string): Promise<StorageState> {
    const { context, page } = await this.newPage(1);
    try {
      await page.goto(url);
      await page.getByTestId('landing-login').click({ timeout: 20000 });
      await page.getByTestId('login-email').fill(login);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
      return await context.storageState();
    } finally {
      await context.close();
    }
  }

  /**
   * SEND pressed to the new text at the head of the list, against the bare POST of the same
   * request from the same page; the median of `times` of each.
   */
  async sends(
    url: string,
    storageState: StorageState,
    itemsPath: string,
    token: string,
    times: number,
  ): Promise<{ sendMs: number; bareMs: number }> {
    const { context, page } = await this.newPage(1, storageState);
    try {
      await page.goto(url);
      await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      const sends: number[] = [];
      const bares: number[] = [];
      for (let i = 0; i < times; i += 1) {
        const value = `bench send ${i} ${Date.now()}`;
        await page.getByTestId('send-input').fill(value);
        await page.getByTestId('send-button').waitFor({ state: 'visible' });
        sends.push((await page.evaluate(sendToRow(value))) as number);
        // The form is free again before the next send.
        await page.getByTestId('send-busy').waitFor({ state: 'detached' });
        bares.push((await page.evaluate(bareSend(itemsPath, token, `${value} bare`))) as number);
      }
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
      return { sendMs: middle(sends), bareMs: middle(bares) };
    } finally {
      await context.close();
    }
  }

  /** Pages in every item by scrolling the list from top to bottom, watching long tasks and the heap. */
  async scrollAll(url: string, storageState: StorageState, endText: string) {
    const { context, page } = await this.newPage(1, storageState);
    try {
      const cdp = await context.newCDPSession(page);
      await page.goto(url);
      await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      // The other screens' chunks come in once the first screen is up: count them before.
      await page.waitForLoadState('networkidle');
      const heapBefore = await heap();
      const started = Date.now();
      const tasks = (await page.evaluate(scrollToEnd(endText, 150000))) as {
        durations: number[];
        tasks: number[][];
        longestFrame: number;
        reachedEnd: boolean;
      };
      const scrollMs = Date.now() - started;
      const heapAfter = await heap();
      const rows = (await page.evaluate(
        'document.querySelectorAll(\'[data-testid^="item-row-"]\').length',
      )) as number;
      return {
        longest: Math.max(0, ...tasks.durations),
        over50: tasks.durations.filter((d) => d > 50).length,
        longestFrame: tasks.longestFrame,
        // [start after the scroll began, duration, length of the page's text] of each long task
        longTasks: tasks.tasks,
        reachedEnd: tasks.reachedEnd,
        heapBefore,
        heapAfter,
        scrollMs,
        rowsInDom: rows,
      };
    } finally {
      await context.close();
    }
  }
}

/** Raw and gzip bytes of the scripts a page fetched, read from the export they came from. */
export function scriptBytes(target: Target, urls: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(urls)) {
    const body = readFileSync(path.join(target.dist, new URL(url).pathname));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}
