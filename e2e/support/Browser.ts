import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const SCREENSHOTS = path.join(REPO_ROOT, 'test-results', 'screenshots');

/** Debian's chromium on PATH, or wherever CHROMIUM_PATH says. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium was not found on PATH; set CHROMIUM_PATH');
}

// The machine has no network: keep chromium from reaching out on its own.
export const QUIET_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  close(): Promise<void>;
}

export async function openApp(
  url: string,
  options: {
    locale?: string;
    fakeCameraFile?: string;
    permissions?: string[];
    /** 'block' keeps the release service worker out, so that page.route sees every fetch. */
    serviceWorkers?: 'allow' | 'block';
    /** The system appearance the page sees (prefers-color-scheme). */
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    /** A touch screen: the page sees touch events and a coarse pointer. */
    hasTouch?: boolean;
  } = {},
): Promise<Session> {
  const args = [...QUIET_CHROMIUM];
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 390, height: 780 },
    colorScheme: options.colorScheme ?? 'light',
    permissions: [...(options.fakeCameraFile ? ['camera'] : []), ...(options.permissions ?? [])],
    serviceWorkers: options.serviceWorkers ?? 'allow',
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  await page.goto(url);
  return { browser, context, page, consoleErrors, close: () => browser.close() };
}

/** Waits until one screen of the stack stands alone and fully drawn: no push or pop under way. */
export async function stackSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-testid^="route-"]')].filter(
      (el) => getComputedStyle(el).display !== 'none',
    );
    return shown.length <= 1 && shown.every((el) => getComputedStyle(el).opacity === '1');
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await stackSettled(page);
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
