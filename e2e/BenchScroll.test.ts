import { chromium, type Browser } from 'playwright-core';

import { scrollToEnd } from '../scripts/bench/browserFigures';
import { findChromium, QUIET_CHROMIUM } from './support/Browser';

// A list of the bench's shape: a scroller, its rows' height, and the end text under them. A
// restless list changes its height by a pixel each frame, its end text always in sight.
const listPage = (restless: boolean) => `
  <div data-testid="items-list" style="height: 600px; overflow-y: auto">
    <div id="rows" style="height: 20000px"></div>
    <div data-testid="list-end">end</div>
  </div>
  <script>
    const rows = document.getElementById('rows');
    let odd = false;
    const step = () => {
      odd = !odd;
      rows.style.height = odd ? '20001px' : '20000px';
      requestAnimationFrame(step);
    };
    if (${restless}) requestAnimationFrame(step);
  </script>`;

describe('the bench scroll to the end of the list', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: QUIET_CHROMIUM,
    });
  });
  afterAll(() => browser.close());

  it.each([
    ['reaches the end of a list that holds still', false, true],
    ['says so when the end never holds still', true, false],
  ])('%s', async (_name, restless, reached) => {
    const page = await browser.newPage();
    await page.setContent(listPage(restless));
    const run = (await page.evaluate(scrollToEnd(1500))) as { reachedEnd: boolean };
    expect(run.reachedEnd).toBe(reached);
    await page.close();
  });
});
