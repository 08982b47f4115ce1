import type { Page, Request } from 'playwright-core';

const isEventStream = (request: Request) => new URL(request.url()).pathname.endsWith('/events');

/**
 * Watches a page's requests from before its load: `quiet()` resolves once nothing but the event
 * stream has been under way for `quietMs`. Playwright's 'networkidle' never comes while the
 * app follows its stream, which stays open for as long as the page shows the list.
 */
export function watchRequests(page: Page) {
  const open = new Set<Request>();
  let lastChange = Date.now();
  const start = (request: Request) => {
    if (isEventStream(request)) return;
    open.add(request);
    lastChange = Date.now();
  };
  const end = (request: Request) => {
    if (open.delete(request)) lastChange = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async quiet(quietMs = 500, timeoutMs = 30000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`${open.size} requests still under way`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
