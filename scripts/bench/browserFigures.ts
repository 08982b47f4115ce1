import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM } from '../../e2e/support/Browser';
import { watchRequests } from './pageQuiet';

// The journeys' quiet flags, heap figures that are not rounded, and gc() in the page, so that a
// heap figure is taken after a full collection at the moment it stands for.
const QUIET = [...QUIET_CHROMIUM, '--enable-precise-memory-info', '--js-flags=--expose-gc'];
const VIEWPORT = { width: 390, height: 780 };

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Where a page's JS came from, so that its files can be read and gzipped here. */
export interface Target {
  url: string;
  dist: string;
}

export interface StartFigures {
  /** the awaited text or element first in the DOM */
  inDomMs: number;
  /** the end of the frame that first drew it */
  paintedMs: number;
  /** JS heap after a full collection, taken once it was painted */
  heapBytes: number;
  /** scripts fetched before it was painted */
  scripts: string[];
}

// Shared by the page-side watchers: runs done once the frame after the DOM change has been drawn.
// The rAF callback comes just before that frame's paint, a task queued from it just after.
const AFTER_PAINT = `const afterPaint = (done) =>
  requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));`;

// Page-side code goes in as text: tsx names functions with a helper the page does not have.
// It runs before the page's own scripts and notes when the awaited text or element first exists,
// when the frame that shows it is painted, the scripts fetched until then, and the heap.
const watchFor = (wanted: { text?: string; selector?: string }) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  ${AFTER_PAINT}
  let seen = false;
  const check = () => {
    if (seen || !document.body) return;
    const found = wanted.text
      ? (document.body.textContent || '').includes(wanted.text)
      : document.querySelector(wanted.selector) !== null;
    if (!found) return;
    seen = true;
    observer.disconnect();
    const inDom = performance.now();
    afterPaint((painted) => {
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => /\\.js(\\?|$)/.test(e.name) && e.responseEnd <= painted)
        .map((e) => e.name);
      if (typeof gc === 'function') gc();
      const heap = performance.memory ? performance.memory.usedJSHeapSize : 0;
      window.__shown = { inDom, painted, heap, scripts };
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Scrolls the list to its end, a fixed step each frame, timing every frame (rAF to rAF) and
 * noting each time the end of the rows drawn so far comes within one screen, and when the scroll
 * stands at the bottom waiting for more.
 */
export const scrollToEnd = (limitMs: number) => `(async () => {
  // Room for every page's request: the buffer keeps 250 entries unless told.
  performance.setResourceTimingBufferSize(100000);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const list = document.querySelector('[data-testid="items-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  ) || list;
  const started = performance.now();
  const deadline = started + ${limitMs};
  const frames = [];
  const nearAt = [];
  const bottomAt = [];
  let near = false;
  let bottom = false;
  let ended = false;
  // The end counts once it has held for ten frames: the last page can still be on its way, and
  // rows not drawn yet can still lengthen the list below its end text.
  let heldFrames = 0;
  let lastHeight = scroller.scrollHeight;
  let last = await frame();
  while (heldFrames < 10 && performance.now() < deadline) {
    const remaining = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    const nowNear = remaining < scroller.clientHeight;
    const nowBottom = remaining < 2;
    if (nowNear && !near) nearAt.push(last);
    if (nowBottom && !bottom) bottomAt.push(last);
    near = nowNear;
    bottom = nowBottom;
    // The end is announced under a long list; a list of one page has nothing to scroll.
    ended = nowBottom && (
      scroller.scrollHeight <= scroller.clientHeight + 1 ||
      document.querySelector('[data-testid="list-end"]') !== null
    );
    heldFrames = ended && scroller.scrollHeight === lastHeight ? heldFrames + 1 : 0;
    lastHeight = scroller.scrollHeight;
    scroller.scrollTop += 600;
    const now = await frame();
    frames.push([last - started, now - last]);
    last = now;
  }
  const requests = performance.getEntriesByType('resource')
    .filter((e) => /\\/items\\?/.test(e.name))
    .map((e) => [e.startTime, e.responseEnd, e.name]);
  // Out of time with an end that never held still: the end was not reached.
  return { started, frames, nearAt, bottomAt, requests, reachedEnd: heldFrames >= 10 };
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

// Notes the release of the press that fires SEND, when the sent text first heads the list in
// any look (the unsent row waiting for the answer counts: it is the new row the user sees), in
// the DOM and painted, and when it heads it as a stored row, painted.
const sendWatch = (value: string) => `(() => {
  const value = ${JSON.stringify(value)};
  ${AFTER_PAINT}
  const mark = { pressedAt: null, inDomAt: null, paintedAt: null, storedAt: null };
  window.__send = mark;
  // onPress runs on the release: the press is timed from it.
  document.addEventListener('pointerup', () => {
    if (mark.pressedAt === null) mark.pressedAt = performance.now();
  }, { capture: true, once: true });
  const heads = (selector) => {
    const head = document.querySelector(selector);
    return head !== null && head.textContent === value;
  };
  let stored = false;
  const check = () => {
    if (mark.pressedAt === null) return;
    if (mark.inDomAt === null && heads('[data-testid="outbox-value"], [data-testid="item-value"]')) {
      mark.inDomAt = performance.now();
      afterPaint((at) => { mark.paintedAt = at; });
    }
    if (!stored && heads('[data-testid="item-value"]')) {
      stored = true;
      observer.disconnect();
      afterPaint((at) => { mark.storedAt = at; });
    }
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
  /** press to the new row painted at the head of the list, each run */
  sendMs: number[];
  /** press to the new row in the DOM, each run */
  sendInDomMs: number[];
  /** press to the row painted as stored (the service's answer in), each run */
  storedMs: number[];
  /** the same POST from the page, each run, interleaved with the sends */
  bareMs: number[];
}

interface Shown {
  inDom: number;
  painted: number;
  heap: number;
  scripts: string[];
}

interface ScrollRun {
  started: number;
  /** [start after the scroll began, duration] of every frame */
  frames: [number, number][];
  nearAt: number[];
  bottomAt: number[];
  /** [start, response end, address] of every list request the page made */
  requests: [number, number, string][];
  reachedEnd: boolean;
}

export interface ScrollFigures {
  frames: number;
  over50: number;
  over100: number;
  longestFrameMs: number;
  /** when the longest frame began, after the scroll began, and how many pages had been asked for */
  longestFrameAtMs: number;
  longestFramePage: number;
  /** per page after the first: its request's start after the rows' end came within one screen */
  nextPageMs: number[];
  /** per page: how long the scroll stood at the bottom before the next rows came */
  waitAtBottomMs: number[];
  pages: number;
  reachedEnd: boolean;
  /** JS heap after a full collection, once the scroll ended */
  heapBytes: number;
  scrollMs: number;
  rowsInDom: number;
}

/** The first time in times at or after from and before until, or null. */
const firstBetween = (times: number[], from: number, until: number): number | null =>
  times.find((t) => t >= from && t < until) ?? null;

/** Frame gaps and the next pages' delays out of what the page noted while scrolling. */
function scrollFigures(
  run: ScrollRun,
): Omit<ScrollFigures, 'heapBytes' | 'scrollMs' | 'rowsInDom'> {
  const durations = run.frames.map(([, d]) => d);
  const longest = run.frames.reduce((a, b) => (b[1] > a[1] ? b : a), [0, 0]);
  const requests = [...run.requests].sort((a, b) => a[0] - b[0]);
  const nextPageMs: number[] = [];
  const waitAtBottomMs: number[] = [];
  for (let k = 1; k < requests.length; k += 1) {
    const [start] = requests[k];
    // Only the rows of the page before can have brought the end near for this request.
    const from = requests[k - 1][1];
    if (start < run.started) continue;
    const near = firstBetween(run.nearAt, from, start);
    // Asked for before the end came near: no wait.
    nextPageMs.push(near === null ? 0 : start - near);
    const bottom = firstBetween(run.bottomAt, from, Infinity);
    const answered = requests[k][1];
    if (bottom !== null && bottom < answered) waitAtBottomMs.push(answered - bottom);
  }
  const pagesBefore = (t: number) => requests.filter(([s]) => s <= run.started + t).length;
  return {
    frames: durations.length,
    over50: durations.filter((d) => d > 50).length,
    over100: durations.filter((d) => d > 100).length,
    longestFrameMs: longest[1],
    longestFrameAtMs: longest[0],
    longestFramePage: pagesBefore(longest[0]),
    nextPageMs,
    waitAtBottomMs,
    pages: requests.length,
    reachedEnd: run.reachedEnd,
  };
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

  /** A fresh, cache-less load of url, until the text or element is painted. */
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
        { timeout: 30000, polling: 50 },
      );
      const shown = (await page.evaluate('window.__shown')) as Shown;
      return {
        inDomMs: shown.inDom,
        paintedMs: shown.painted,
        heapBytes: shown.heap,
        scripts: shown.scripts,
      };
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
   * row painted at the head of the list, and to it painted as stored; between sends, the app's own request is replayed with
   * fetch.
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
      const figures: SendFigures = { sendMs: [], sendInDomMs: [], storedMs: [], bareMs: [] };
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
            (window as unknown as { __send: { storedAt: number | null } }).__send.storedAt !== null,
          null,
          { timeout: 20000, polling: 20 },
        );
        const mark = (await page.evaluate('window.__send')) as {
          pressedAt: number;
          inDomAt: number;
          paintedAt: number;
          storedAt: number;
        };
        // The form is ready again once the sent text has left the field and the answer is in.
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
              ?.value === '',
          null,
          { timeout: 20000, polling: 20 },
        );
        const sent = await request;
        await sent.response();
        const headers = await sent.allHeaders();
        const replay = {
          'Content-Type': headers['content-type'] ?? 'application/json',
          Authorization: headers.authorization ?? '',
        };
        const bare = (await page.evaluate(
          bareSend(sent.url(), replay, sent.postData() ?? ''),
        )) as number;
        if (run < 0) continue;
        figures.sendMs.push(mark.paintedAt - mark.pressedAt);
        figures.sendInDomMs.push(mark.inDomAt - mark.pressedAt);
        figures.storedMs.push(mark.storedAt - mark.pressedAt);
        figures.bareMs.push(bare);
      }
      return figures;
    } finally {
      await context.close();
    }
  }

  /**
   * Pages in every item by scrolling the list from top to bottom, timing every frame and the
   * next pages' requests; the heap after a full collection once it is over.
   */
  async scrollAll(url: string, storageState: StorageState): Promise<ScrollFigures> {
    const { context, page } = await this.newPage(1, storageState);
    try {
      const cdp = await context.newCDPSession(page);
      const requests = watchRequests(page);
      await page.goto(url);
      await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
      // The other screens' chunks come in once the first screen is up: all are in before.
      await requests.quiet();
      const started = Date.now();
      const run = (await page.evaluate(scrollToEnd(240000))) as ScrollRun;
      const scrollMs = Date.now() - started;
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const rowsInDom = (await page.evaluate(
        'document.querySelectorAll(\'[data-testid^="item-row-"]\').length',
      )) as number;
      return { ...scrollFigures(run), heapBytes: usedSize, scrollMs, rowsInDom };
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
