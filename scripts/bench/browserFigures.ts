import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM } from '../../e2e/support/Browser';
import { watchRequests } from './pageQuiet';

// The journeys' quiet flags, and heap figures that are not rounded.
const QUIET = [...QUIET_CHROMIUM, '--enable-precise-memory-info'];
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

// Notes the release of the press that fires SEND and when the sent text first heads the list.
const sendWatch = (value: string) => `(() => {
  const value = ${JSON.stringify(value)};
  const mark = { pressedAt: null, shownAt: null };
  window.__send = mark;
  // onPress runs on the release: the press is timed from it.
  document.addEventListener('pointerup', () => {
    if (mark.pressedAt === null) mark.pressedAt = performance.now();
  }, { capture: true, once: true });
  const check = () => {
    const head = document.querySelector('[data-testid="item-value"]');
    if (mark.pressedAt === null || !head || head.textContent !== value) return;
    mark.shownAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

const bareSend = (url: string, headers: Record<string, string>, body: string) => `(async () => {
  const start = performance.now();
  const answer = await fetch(${JSON.stringify(url)}, {
    method: 'POST',
    headers: ${JSON.stringify(headers)},
    body: ${JSON.stringify(body)},
  });
  await answer.json();
  return performance.now() - start;
})()`;

export interface SendFigures {
  /** press to the new row at the head of the list, each run */
  sendMs: number[];
  /** the same POST from the page, each run, interleaved with the sends */
  bareMs: number[];
}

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
   * Sends a unique text through the home screen's form, runs times, timing the press to the new
   * row at the head of the list; between sends, the app's own request is replayed with fetch.
   */
  async send(url: string, storageState: StorageState, runs: number): Promise<SendFigures> {
    const { context, page } = await this.newPage(1, storageState);
    try {
      const requests = watchRequests(page);
      await page.goto(url);
      await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
      await requests.quiet();
      const input = page.getByTestId('send-input');
      const button = page.getByTestId('send-button');
      const sendMs: number[] = [];
      const bareMs: number[] = [];
      // The first send is a warm-up that also shows the request to replay.
      for (let run = -1; run < runs; run += 1) {
        const value = `bench send ${Date.now()} ${run}`;
        await input.fill(value);
        await page.waitForFunction(
          () => !document.querySelector('[data-testid="send-busy"]'),
          null,
          { timeout: 20000, polling: 20 },
        );
        const request = page.waitForRequest(
          (r) => r.method() === 'POST' && /\/items$/.test(new URL(r.url()).pathname),
        );
        await page.evaluate(sendWatch(value));
        await button.click();
        await page.waitForFunction(
          () =>
            (window as unknown as { __send: { shownAt: number | null } }).__send.shownAt !== null,
          null,
          { timeout: 20000, polling: 20 },
        );
        const mark = (await page.evaluate('window.__send')) as {
          pressedAt: number;
          shownAt: number;
        };
        // The form is ready again once the sent text has left the field.
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
              ?.value === '',
          null,
          { timeout: 20000, polling: 20 },
        );
        const sent = await request;
        const headers = await sent.allHeaders();
        const replay = {
          'Content-Type': headers['content-type'] ?? 'application/json',
          Authorization: headers.authorization ?? '',
        };
        const bare = (await page.evaluate(
          bareSend(sent.url(), replay, sent.postData() ?? ''),
        )) as number;
        if (run < 0) continue;
        sendMs.push(mark.shownAt - mark.pressedAt);
        bareMs.push(bare);
      }
      return { sendMs, bareMs };
    } finally {
      await context.close();
    }
  }

  /** Pages in every item by scrolling the list from top to bottom, watching long tasks and the heap. */
  async scrollAll(url: string, storageState: StorageState, endText: string) {
    const { context, page } = await this.newPage(1, storageState);
    try {
      const cdp = await context.newCDPSession(page);
      const requests = watchRequests(page);
      await page.goto(url);
      await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      // The other screens' chunks come in once the first screen is up: count them before.
      await requests.quiet();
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
