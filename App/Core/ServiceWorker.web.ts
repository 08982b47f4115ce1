import type { Workbox } from 'workbox-window';

import { offerUpdate } from './AppUpdate';
import { whenFirstScreenIdle } from './FirstRows';

/**
 * Registers the service worker that the release web export carries (sw.js, written after the
 * export), so that the installed app starts without a network. Development builds and tests do
 * without: a kept bundle would hide every change.
 *
 * A running app is never reloaded under the user: a new release waits until no open window runs
 * the old one (the next start), or until the user takes it from the prompt.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || process.env.NODE_ENV === 'test' || !('serviceWorker' in navigator)) return;
  // Nothing on the first screen needs the worker: its library comes once that screen is drawn
  // and the browser is idle.
  whenFirstScreenIdle()
    .then(() => import('workbox-window'))
    .then(({ Workbox: WorkboxWindow }) => watch(new WorkboxWindow('/sw.js')))
    .catch(() => undefined);
}

function watch(workbox: Workbox): void {
  // Another window took the new release: this one goes on with the code it has until Reload.
  let takenElsewhere = false;
  let taking = false;
  const reload = () => window.location.reload();
  const take = () => {
    if (takenElsewhere) return reload();
    taking = true;
    workbox.addEventListener('controlling', reload);
    workbox.messageSkipWaiting();
  };
  workbox.addEventListener('waiting', () => offerUpdate(take));
  workbox.addEventListener('controlling', (event) => {
    if (!event.isUpdate || taking) return;
    takenElsewhere = true;
    offerUpdate(take);
  });
  // An export without sw.js (a plain `expo export`) just runs without offline start.
  workbox.register().catch(() => undefined);
}
