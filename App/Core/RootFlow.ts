import { all, call, takeEvery, takeLatest, takeLeading, type ForkEffect } from 'redux-saga/effects';
import type { Saga } from 'redux-saga';

import { instantSessionSignIn } from '../Accounts/InstantSessionFlows';
import { InstantSessionTypes } from '../Accounts/InstantSessionRedux';
import { login, logout } from '../Accounts/LoginFlows';
import { LoginTypes } from '../Accounts/LoginRedux';
import { RequestPasswordTypes } from '../Accounts/RequestPasswordRedux';
import { requestPassword, signup } from '../Accounts/SignupFlows';
import { SignUpTypes } from '../Accounts/SignupRedux';
import Logger from '../Analytics/Logger';
import { ItemAddTypes, ItemDeleteTypes, ItemUpdateTypes } from '../Items/List/ItemChangeRedux';
import {
  deleteAfterUndo,
  deleteItem,
  getHeadItems,
  getItems,
  refreshList,
  updateItem,
} from '../Items/List/ItemsFlows';
import { addItem, forgetAtLogout, runOutbox } from '../Items/Outbox/OutboxFlows';
import { ItemsTypes } from '../Items/List/ItemsRedux';
import { followLiveItems } from '../Items/Live/LiveFlows';
import {
  sharedFilesGone,
  sharedInArrived,
  sharedTextPlaced,
  takeSharedIn,
} from '../Items/ShareIn/SharedInFlows';
import { SharedInTypes } from '../Items/ShareIn/SharedInRedux';
import { create, type ApiClient } from '../Services/ApiClient';
import DevelopmentFlags from './DevelopmentFlags';
import { runSessions } from './SessionFlows';
import { startup } from './StartupFlows';
import { takeInItemOrder } from './TakeInOrder';
import { StartupTypes } from './StartupRedux';

/**
 * Chosen once, when the wiring loads; every Flow gets this same client. A release build folds
 * the test to false, and the canned answers stay out of its bundle.
 */
function chooseClient(): ApiClient {
  if (process.env.NODE_ENV !== 'production' && DevelopmentFlags.useFixtures) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of release bundles
    const fixtures: typeof import('../Services/FixtureClient') = require('../Services/FixtureClient');
    return fixtures.default;
  }
  return create();
}

export const sharedClient: ApiClient = chooseClient();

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

type Registration = (type: string, worker: Saga, client: ApiClient) => ForkEffect;
type Flows = [string, Saga, Registration][];

// The Flows of the whole run. A guest code in view is reported again and again: one guest
// sign-in at a time, and the reports that come while it is pending are dropped.
const FLOWS: Flows = [
  [StartupTypes.STARTUP, startup, takeLatest],
  [LoginTypes.REQUEST, login, takeLatest],
  [LoginTypes.LOGOUT, logout, takeLatest],
  [SignUpTypes.REQUEST, signup, takeLatest],
  [RequestPasswordTypes.REQUEST, requestPassword, takeLatest],
  [InstantSessionTypes.REQUEST, instantSessionSignIn, takeLeading],
  [StartupTypes.STARTUP, takeSharedIn, takeLatest],
  [SharedInTypes.ARRIVED, sharedInArrived, takeEvery],
  [SharedInTypes.PLACED, sharedTextPlaced, takeLatest],
  [SharedInTypes.FILES_GONE, sharedFilesGone, takeLatest],
];

// The signed-in user's item Flows, run for one session at a time (Core/SessionFlows). A newer
// list request supersedes the page still loading; every change the user asked for (a send, a
// bookmark, a used mark, a delete) runs to its end, or the service and the list part. The
// changes of one item go in order, so that the last press is what the service ends with. A send
// goes into the account's outbox, which the outbox Flow sends from, in order, while the session
// lasts; its entries outlive the session on the device.
const SESSION_FLOWS: Flows = [
  [ItemsTypes.REQUEST, getItems, takeLatest],
  [ItemsTypes.HEAD_REQUEST, getHeadItems, takeLatest],
  [ItemsTypes.REFRESH_ASKED, refreshList, takeLatest],
  [ItemUpdateTypes.REQUEST, updateItem, takeInItemOrder],
  [ItemsTypes.DELETE_LATER, deleteAfterUndo, takeEvery],
  [ItemDeleteTypes.REQUEST, deleteItem, takeEvery],
  [ItemAddTypes.REQUEST, addItem, takeEvery],
];

const registered = (flows: Flows, client: ApiClient) =>
  all(flows.map(([type, flow, register]) => register(type, guarded(flow), client)));

function* sessionFlows(client: ApiClient) {
  // The event stream is followed for the session too, so that its end closes the stream.
  yield all([
    registered(SESSION_FLOWS, client),
    call(guarded(followLiveItems), client),
    call(guarded(runOutbox), client),
    call(guarded(forgetAtLogout)),
  ]);
}

/** Registers every Flow once for the life of the process; the item Flows once per session. */
export function createRootFlow(client: ApiClient = sharedClient) {
  return function* RootFlow() {
    yield all([registered(FLOWS, client), call(runSessions, client, sessionFlows)]);
  };
}

export default createRootFlow();
