import { all, fork, takeEvery } from 'redux-saga/effects';

import AlertBanner from '../Core/AlertBanner';
import makeStore, { type StoreOptions } from '../Core/MakeStore';
import type { RootState } from '../Core/Reducers';
import { createRootFlow } from '../Core/RootFlow';
import type { ApiClient } from '../Services/ApiClient';
import type { Action } from '../Core/ActionFactory';

/** Retries a failing check until it passes or the time is up (no test-library hooks needed). */
export async function eventually(check: () => void, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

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
  const store = makeStore({
    persistence: false,
    ...options,
    rootFlow: function* () {
      yield all([
        fork(createRootFlow(client)),
        takeEvery('*', (action: Action & Record<string, unknown>) => {
          timeline.push(action.type);
          actions.push(action);
        }),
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
    stop: () => alert.mockRestore(),
  };
}

/** Wraps a client so each call is recorded and the token it would carry is visible. */
export function watched(client: ApiClient) {
  const calls: string[] = [];
  let token: string | null = null;
  const wrapped = { ...client } as ApiClient;
  for (const name of Object.keys(client) as (keyof ApiClient)[]) {
    const original = client[name] as (...args: unknown[]) => unknown;
    (wrapped as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name);
      if (name === 'setAuthToken') token = args[0] as string;
      if (name === 'removeAuthToken') token = null;
      return original(...args);
    };
  }
  return { client: wrapped, calls, token: () => token };
}
