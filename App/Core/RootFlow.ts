import { all, call, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';

import { instantSessionSignIn } from '../Accounts/InstantSessionFlows';
import { InstantSessionTypes } from '../Accounts/InstantSessionRedux';
import { login, logout } from '../Accounts/LoginFlows';
import { LoginTypes } from '../Accounts/LoginRedux';
import { RequestPasswordTypes } from '../Accounts/RequestPasswordRedux';
import { requestPassword, signup } from '../Accounts/SignupFlows';
import { SignUpTypes } from '../Accounts/SignupRedux';
import Logger from '../Analytics/Logger';
import { ItemAddTypes, ItemDeleteTypes, ItemUpdateTypes } from '../Items/ItemChangeRedux';
import { addItem, deleteItem, getItems, updateItem } from '../Items/ItemsFlows';
import { ItemsTypes } from '../Items/ItemsRedux';
import { sharedInArrived, sharedTextPlaced, takeSharedIn } from '../Items/SharedInFlows';
import { SharedInTypes } from '../Items/SharedInRedux';
import { create, type ApiClient } from '../Services/ApiClient';
import FixtureClient from '../Services/FixtureClient';
import DevelopmentFlags from './DevelopmentFlags';
import { startup } from './StartupFlows';
import { StartupTypes } from './StartupRedux';

/** Chosen once, when the wiring loads; every Flow gets this same client. */
export const sharedClient: ApiClient = DevelopmentFlags.useFixtures ? FixtureClient : create();

/** One run failing unexpectedly ends that run only; the registration stays. */
function guarded(flow: Saga) {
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

type Registration = typeof takeLatest | typeof takeEvery;

// A newer list request supersedes the page still loading; every change the user asked for
// (a send, a shared-in text, a bookmark, a used mark, a delete) runs to its end, or the service and the list part.
const FLOWS: [string, Saga, Registration][] = [
  [StartupTypes.STARTUP, startup, takeLatest],
  [LoginTypes.REQUEST, login, takeLatest],
  [LoginTypes.LOGOUT, logout, takeLatest],
  [SignUpTypes.REQUEST, signup, takeLatest],
  [RequestPasswordTypes.REQUEST, requestPassword, takeLatest],
  [InstantSessionTypes.REQUEST, instantSessionSignIn, takeLatest],
  [ItemsTypes.REQUEST, getItems, takeLatest],
  [ItemUpdateTypes.REQUEST, updateItem, takeEvery],
  [ItemDeleteTypes.REQUEST, deleteItem, takeEvery],
  [ItemAddTypes.REQUEST, addItem, takeEvery],
  [StartupTypes.STARTUP, takeSharedIn, takeLatest],
  [SharedInTypes.ARRIVED, sharedInArrived, takeEvery],
  [SharedInTypes.PLACED, sharedTextPlaced, takeLatest],
];

/** Registers every Flow once for the life of the process. */
export function createRootFlow(client: ApiClient = sharedClient) {
  return function* RootFlow() {
    yield all(FLOWS.map(([type, flow, register]) => register(type, guarded(flow), client)));
  };
}

export default createRootFlow();
