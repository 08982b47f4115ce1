import type { Middleware } from 'redux';

import type { NavState } from './NavRedux';

type Listener = (nav: NavState) => void;

const listeners = new Map<string, Set<Listener>>();

/** The host and the middleware meet under this key. */
export const NAVIGATION_KEY = 'root';

export function addNavigationListener(key: string, listener: Listener): () => void {
  const set = listeners.get(key) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(key, set);
  return () => set.delete(listener);
}

/** First stage of the chain: tells the host's listeners after each Action that moved the stack. */
const appNavigatorMiddleware: Middleware<object, { nav: NavState }> =
  (store) => (next) => (action) => {
    const before = store.getState().nav;
    const result = next(action);
    const after = store.getState().nav;
    if (before !== after) listeners.get(NAVIGATION_KEY)?.forEach((listener) => listener(after));
    return result;
  };

export default appNavigatorMiddleware;
