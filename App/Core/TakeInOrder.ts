import type { Saga } from 'redux-saga';
import { call, fork, take, type ForkEffect } from 'redux-saga/effects';

import type { Action } from './ActionFactory';

/**
 * Like `takeEvery`, except that the runs of Actions with the same key go one after another, in
 * the order the Actions came; runs of different keys go side by side.
 */
export function takeInOrderBy(keyOf: (action: Action) => unknown) {
  return (type: string, worker: Saga, ...args: unknown[]): ForkEffect =>
    fork(function* inOrder() {
      const waiting = new Map<unknown, Action[]>();
      for (;;) {
        const first: Action = yield take(type);
        const key = keyOf(first);
        const lane = waiting.get(key);
        if (lane) {
          lane.push(first);
          continue;
        }
        waiting.set(key, []);
        yield fork(function* runLane() {
          try {
            for (let next: Action | undefined = first; next; next = waiting.get(key)?.shift()) {
              yield call(worker, ...args, next);
            }
          } finally {
            waiting.delete(key);
          }
        });
      }
    });
}

/** Changes of one item reach the service in the order they were asked for. */
export const takeInItemOrder = takeInOrderBy(
  (action) => (action as Action & { request?: { itemId?: number } }).request?.itemId,
);
