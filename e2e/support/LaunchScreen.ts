import type { Page } from 'playwright-core';

// Records, from the first paint on, whether the launch screen's text and logo were shown: the
// screen may be gone before a test could look for it.
const WATCH_LAUNCH = `
  window.__launchSeen = { texts: [], logo: false, logoPlaces: [] };
  const place = () => {
    const logo = document.querySelector('[data-testid="launch-logo"]');
    if (logo) {
      const r = logo.getBoundingClientRect();
      const at = [r.x, r.y, r.width, r.height].map(Math.round).join(',');
      if (!window.__launchSeen.logoPlaces.includes(at)) window.__launchSeen.logoPlaces.push(at);
    }
    requestAnimationFrame(place);
  };
  requestAnimationFrame(place);
  new MutationObserver(() => {
    const text = document.body ? document.body.innerText : '';
    for (const t of ['Loading...', 'Загрузка...']) if (text.includes(t) && !window.__launchSeen.texts.includes(t)) window.__launchSeen.texts.push(t);
    if (document.querySelector('[data-testid="launch-logo"]')) window.__launchSeen.logo = true;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

export interface LaunchSeen {
  texts: string[];
  logo: boolean;
  /** Every place and size the logo was drawn at, frame by frame, while it showed. */
  logoPlaces: string[];
}

/** Call before the app's address is opened. */
export async function watchLaunchScreen(page: Page): Promise<void> {
  await page.addInitScript(WATCH_LAUNCH);
}

export function launchScreenSeen(page: Page): Promise<LaunchSeen> {
  return page.evaluate(() => (window as unknown as { __launchSeen: LaunchSeen }).__launchSeen);
}
