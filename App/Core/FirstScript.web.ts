// The page's first script (built on its own by scripts/first-script.js into index.html, run as
// the page is read, long before the app's chunks are in): with a stored sign-in, the first page
// is asked for, the home screen's code fetched beside the app's, and the date formats readied
// while the page waits for its chunks. Signed out, it does nothing more than read the storage.
import { sendFromFirstScript } from './EarlyPage.web';

function preloadScript(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

/** The first use of Intl loads its locale data: a long step better taken while nothing runs. */
function readyDateFormats(): void {
  try {
    new Intl.DateTimeFormat().resolvedOptions();
    new Intl.RelativeTimeFormat();
  } catch {
    // An engine without them: the list writes its times as it can then.
  }
}

// Read now: once the script has run, the page no longer says which script it is.
const homeChunk = document.currentScript?.dataset.homeChunk;
if (sendFromFirstScript()) {
  if (homeChunk) preloadScript(homeChunk);
  readyDateFormats();
}
