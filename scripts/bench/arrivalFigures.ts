import type { Page } from 'playwright-core';

import { siteSignIn } from '../../e2e/support/WebSite';
import type { Bench, StorageState } from './browserFigures';
import { percentile } from './stats';

// From a send through the web site's form to its row at the head of the app's list, in another
// page that only follows its event stream. The send is timed from the start of its POST, as the
// browser notes it (epoch milliseconds), and the row as the app's page sees it (timeOrigin +
// now, epoch milliseconds too), so the two pages' times compare.

// Page-side code goes in as text: tsx names functions with a helper the page does not have.
const arrivalWatch = (value: string) => `(() => {
  const value = ${JSON.stringify(value)};
  window.__arrival = null;
  const check = () => {
    const head = document.querySelector('[data-testid="item-value"]');
    if (!head || head.textContent !== value) return;
    window.__arrival = performance.timeOrigin + performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

export interface ArrivalFigures {
  /** the site's send to the row on the app's screen, each run */
  arrivalMs: number[];
  /** the same POST to its answer, each run */
  bareMs: number[];
}

async function appFollowing(bench: Bench, url: string, storageState: StorageState) {
  const { context, page } = await bench.newPage(1, storageState);
  const streamOpen = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/events'), {
    timeout: 30000,
  });
  await page.goto(url);
  await page.locator('[data-testid="item-value"]').first().waitFor({ timeout: 20000 });
  if ((await streamOpen).status() !== 200) throw new Error('the app could not open its stream');
  return { context, page };
}

async function waitForArrival(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __arrival: number | null }).__arrival !== null,
    null,
    { timeout: 20000, polling: 'raf' },
  );
  return (await page.evaluate('window.__arrival')) as number;
}

/** `runs` sends on the site (after one warm-up), each timed to its row in the open app. */
export async function measureArrival(
  bench: Bench,
  target: { appUrl: string; siteUrl: string; storageState: StorageState },
  account: { login: string; password: string },
  runs = 20,
): Promise<ArrivalFigures> {
  const app = await appFollowing(bench, target.appUrl, target.storageState);
  const site = await bench.newPage(1);
  try {
    await siteSignIn(site.page, target.siteUrl, account.login, account.password);
    const arrivalMs: number[] = [];
    const bareMs: number[] = [];
    for (let run = -1; run < runs; run += 1) {
      const value = `arrival ${Date.now()} ${run}`;
      await app.page.evaluate(arrivalWatch(value));
      await site.page.getByLabel('Text or link').fill(value);
      const posted = site.page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/site/items',
      );
      await site.page.getByRole('button', { name: 'Send', exact: true }).click();
      const post = await posted;
      const answer = await post.response();
      if (answer?.status() !== 303) throw new Error(`the site answered ${answer?.status()}`);
      await answer.finished();
      const shownAt = await waitForArrival(app.page);
      // The list page the site shows next is loaded before the next send.
      await site.page.getByRole('listitem').filter({ hasText: value }).first().waitFor();
      if (run < 0) continue;
      const timing = post.timing();
      arrivalMs.push(shownAt - timing.startTime);
      // The redirect answer has no body: its end is the bare round trip of the POST.
      bareMs.push(timing.responseEnd);
    }
    return { arrivalMs, bareMs };
  } finally {
    await site.context.close();
    await app.context.close();
  }
}

/** The benchmark's rows: median and 95th percentile, each beside the bare POST's. */
export function arrivalRows(figures: ArrivalFigures) {
  const row = (label: string, share: number) => {
    const bare = percentile(figures.bareMs, share);
    return {
      figure: `site send to the row in the open app, ${label}`,
      ours: percentile(figures.arrivalMs, share),
      floor: bare,
      unit: 'ms' as const,
      goal: `<= ${Math.round(1.5 * bare + 100)} ms`,
      note: '1.5x the bare POST + 100 ms',
    };
  };
  return [row('median', 0.5), row('95th percentile', 0.95)];
}
