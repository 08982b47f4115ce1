import { useEffect } from 'react';
import type { Store } from 'redux';

import { t } from '../Strings/Localizer';
import { addNavigationListener, NAVIGATION_KEY } from './AppNavigatorMiddleware';
import { backAction } from './NavigationActions';
import type { NavState } from './NavRedux';
import { routeEntry } from './RouteTable';
import { tabTitle } from './TabTitle';

/** What each of our history entries carries: its stack, its place in it, its place in history. */
interface Entry {
  zelto: 1;
  /** Bumped at every reset: an entry of an older stack leads back across a sign-in or out. */
  stack: number;
  index: number;
  /** How many entries above the app's first one. */
  pos: number;
}

function readEntry(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const e = state as Partial<Entry>;
  return e.zelto === 1 &&
    typeof e.stack === 'number' &&
    typeof e.index === 'number' &&
    typeof e.pos === 'number'
    ? (e as Entry)
    : null;
}

function sameStack(a: NavState, b: NavState): boolean {
  return a.routes[0]?.key === b.routes[0]?.key;
}

/**
 * Keeps the browser's history in step with the stack: a push adds an entry, Back pops one route
 * with the header's own Action, and a reset rewinds to the app's first entry and replaces it, so
 * that no entry leads back across a sign-in or a sign-out. At the root, Back leaves the page.
 */
/** The state the tab's title reads: the screen, and the items that arrived while it was hidden. */
type TitledState = { nav: NavState; live?: { unseen: number } };

export function connectBrowserHistory(store: Store<TitledState>): () => void {
  const history = window.history;
  // A reload finds the entries of the page before it: start above their stack, so none is taken
  // for one of ours, and start from the lowest of them, so Back at the root leaves the page.
  const reloaded = readEntry(history.state);
  let stack = reloaded ? reloaded.stack + 1 : 0;
  let pos = 0;
  // Moves of our own making whose popstate is still to come.
  let ignoring = 0;
  let rewinding = false;
  let seen = store.getState().nav;
  let fromHistory = false;

  const entry = (index: number, at: number): Entry => ({ zelto: 1, stack, index, pos: at });
  let unseen = store.getState().live?.unseen ?? 0;
  const showTitle = (nav: NavState) => {
    const key = routeEntry(nav.routes[nav.index].routeName).options.titleKey;
    document.title = tabTitle(key ? t(key) : null, unseen);
  };
  // After a rewind: the first entry is the stack's root, one entry above it per route.
  const rebuild = (nav: NavState) => {
    history.replaceState(entry(0, 0), '');
    for (let i = 1; i <= nav.index; i += 1) history.pushState(entry(i, i), '');
    pos = nav.index;
  };

  if (reloaded && reloaded.pos > 0) {
    rewinding = true;
    history.go(-reloaded.pos);
  } else {
    history.replaceState(entry(seen.index, 0), '');
  }
  showTitle(seen);

  const onNav = (nav: NavState) => {
    const before = seen;
    seen = nav;
    showTitle(nav);
    if (fromHistory || rewinding) return;
    if (!sameStack(before, nav)) {
      stack += 1;
      if (pos === 0) {
        rebuild(nav);
      } else {
        rewinding = true;
        history.go(-pos);
      }
      return;
    }
    const change = nav.index - before.index;
    if (change > 0) {
      for (let i = before.index + 1; i <= nav.index; i += 1) {
        pos += 1;
        history.pushState(entry(i, pos), '');
      }
    } else if (change < 0) {
      ignoring += 1;
      pos += change;
      history.go(change);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = readEntry(event.state);
    if (rewinding) {
      rewinding = false;
      rebuild(store.getState().nav);
      return;
    }
    if (ignoring > 0) {
      ignoring -= 1;
      return;
    }
    if (!arrived) return;
    const nav = store.getState().nav;
    if (arrived.stack === stack && arrived.index < nav.index) {
      pos = arrived.pos;
      fromHistory = true;
      try {
        for (let i = nav.index; i > arrived.index; i -= 1) store.dispatch(backAction());
      } finally {
        fromHistory = false;
      }
      return;
    }
    // Forward, or onto an entry of a stack left behind: back to where the app stands.
    if (arrived.pos !== pos) {
      ignoring += 1;
      history.go(pos - arrived.pos);
    }
  };

  window.addEventListener('popstate', onPopState);
  const stopListening = addNavigationListener(NAVIGATION_KEY, onNav);
  const stopCounting = store.subscribe(() => {
    const now = store.getState().live?.unseen ?? 0;
    if (now === unseen) return;
    unseen = now;
    showTitle(seen);
  });
  return () => {
    stopCounting();
    stopListening();
    window.removeEventListener('popstate', onPopState);
  };
}

export function useBrowserHistory(store: Store<TitledState>): void {
  useEffect(() => connectBrowserHistory(store), [store]);
}
