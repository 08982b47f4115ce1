// The page's first script (built on its own by scripts/first-script.js, run before the app's
// chunks have arrived): with a stored sign-in, the first page is asked for and the home
// screen's code fetched beside the app's. Signed out, it does nothing more than read the storage.
import { sendFromFirstScript } from './EarlyPage.web';

function preloadScript(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

// Read now: once the script has run, the page no longer says which script it is.
const homeChunk = document.currentScript?.dataset.homeChunk;
if (sendFromFirstScript() && homeChunk) preloadScript(homeChunk);
