import type { Saga } from 'redux-saga';
import { all, call, type ForkEffect } from 'redux-saga/effects';

import Logger from '../Analytics/Logger';
import type { ApiClient } from '../Services/ApiClient';

/** One run failing unexpectedly ends that run only; the registration stays. */
export function guarded(flow: Saga) {
  return function* guardedRun(...args: unknown[]) {
    try {
      yield call(flow, ...args);
    } catch (error) {
      Logger.error(
        'Flow failed',
        flow.name,
        error instanceof Error ? error.message : String(error),
      );
    }
  };
}

type Registration = (type: string, worker: Saga, client: ApiClient) => ForkEffect;
export type Flows = [string, Saga, Registration][];

/** Each Flow registered for its Action type, every run guarded. */
export const registered = (flows: Flows, client: ApiClient) =>
  all(flows.map(([type, flow, register]) => register(type, guarded(flow), client)));
