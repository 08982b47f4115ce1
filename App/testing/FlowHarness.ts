import type { Persistor } from 'redux-persist';
import { all, call, race, take, takeEvery } from 'redux-saga/effects';

import AlertBanner from '../Core/AlertBanner';
import makeStore, { type StoreOptions } from '../Core/MakeStore';
import type { RootState } from '../Core/Reducers';
import { createRootFlow } from '../Core/RootFlow';
import type { ApiClient } from '../Services/ApiClient';
import type { Action } from '../Core/ActionFactory';

// Taken before any test fakes the timers, so that a wait goes on under fake timers too.
const realSetTimeout = globalThis.setTimeout;

/** Retries a failing check until it passes or the time is up (no test-library hooks needed). */
export async function eventually(check: () => void, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => realSetTimeout(r, 5));
    }
  }
}

const STOP = '@@test/STOP';

/**
 * The app's own Store and Flows around a given client, with one timeline of what happened:
 * every Action type that reached the reducers and every alert raised, in order.
 */
export function startApp(client: ApiClient, options: StoreOptions = {}) {
  const timeline: string[] = [];
  const actions: (Action & Record<string, unknown>)[] = [];
  const alert = jest.spyOn(AlertBanner, 'alert').mockImplementation((type, title, message) => {
    timeline.push(`alert:${type}:${title}${message ? ` / ${message}` : ''}`);
  });
  let restoring: Promise<Persistor> | null = null;
  const store = makeStore({
    persistence: false,
    ...options,
    onRestoring: (r) => {
      restoring = r;
      options.onRestoring?.(r);
    },
    // Stopped, every Flow ends, so that none waits on a timer (an outbox's next try) for good.
    rootFlow: function* () {
      yield race([
        all([
          call(createRootFlow(client)),
          takeEvery('*', (action: Action & Record<string, unknown>) => {
            timeline.push(action.type);
            actions.push(action);
          }),
        ]),
        take(STOP),
      ]);
    },
  });
  const state = () => store.getState() as RootState;
  return {
    store,
    state,
    timeline,
    actions,
    alerts: () => timeline.filter((e) => e.startsWith('alert:')),
    routes: () => state().nav.routes.map((r) => r.routeName),
    until: (check: () => void) => eventually(check),
    /** Waits until everything dispatched so far is in device storage (persistence on only). */
    persisted: async () => {
      if (!restoring) throw new Error('this app runs without persistence');
      await (await restoring).flush();
    },
    stop: () => {
      store.dispatch({ type: STOP });
      alert.mockRestore();
    },
  };
}

/**
 * Wraps a client so each call is recorded and the token it would carry is visible.
 * `answered()` waits until every request made so far has its answer and the Flows waiting on
 * them have run: the known later point for a test that checks nothing more happens.
 */
export function watched(client: ApiClient) {
  const calls: string[] = [];
  const pending: Promise<unknown>[] = [];
  let token: string | null = null;
  const wrapped = { ...client } as ApiClient;
  for (const name of Object.keys(client) as (keyof ApiClient)[]) {
    const original = client[name] as (...args: unknown[]) => unknown;
    (wrapped as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name);
      if (name === 'setAuthToken') token = args[0] as string;
      if (name === 'removeAuthToken') token = null;
      const result = original(...args);
      // An open event stream answers only when it ends: nothing to wait for.
      if (result instanceof Promise && name !== 'followEvents') pending.push(result);
      return result;
    };
  }
  const answered = async () => {
    // A Flow resumed by an answer may make a further request: wait for those too.
    for (let seen = -1; seen !== pending.length;) {
      seen = pending.length;
      await Promise.allSettled(pending);
      // The Flows subscribed to each answer before this did, so they have run by now.
    }
  };
  return { client: wrapped, calls, token: () => token, answered };
}
