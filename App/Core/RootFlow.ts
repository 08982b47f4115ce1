import {
  all,
  call,
  delay,
  race,
  select,
  spawn,
  take,
  takeEvery,
  takeLatest,
  takeLeading,
} from 'redux-saga/effects';

import { instantSessionSignIn } from '../Accounts/InstantSessionFlows';
import { InstantSessionTypes } from '../Accounts/InstantSessionRedux';
import { login, logout, selectUserId } from '../Accounts/LoginFlows';
import { LoginTypes } from '../Accounts/LoginRedux';
import { RequestPasswordTypes } from '../Accounts/RequestPasswordRedux';
import { requestPassword, signup } from '../Accounts/SignupFlows';
import { SignUpTypes } from '../Accounts/SignupRedux';
import {
  sharedFilesGone,
  sharedInArrived,
  sharedTextPlaced,
  takeSharedIn,
} from '../Items/ShareIn/SharedInFlows';
import { SharedInTypes } from '../Items/ShareIn/SharedInRedux';
import { create, type ApiClient } from '../Services/ApiClient';
import DevelopmentFlags from './DevelopmentFlags';
import { registered, type Flows } from './FlowRegistration';
import { loadItemWiring, whenItemWiringIn, type ItemWiring } from './ItemWiringLoader';
import { runSessions } from './SessionFlows';
import { startup } from './StartupFlows';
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

// Waits between the tries of an item wiring that did not come (a browser's chunk).
const WIRING_RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000];

/** The item wiring, tried again until it comes: a session's Flows cannot start without it. */
function* itemWiring() {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const wiring: ItemWiring = yield call(loadItemWiring);
      return wiring;
    } catch {
      // A retry elsewhere (the home screen's own) may bring it in first.
      const wait = WIRING_RETRY_MS[Math.min(attempt, WIRING_RETRY_MS.length - 1)];
      yield race([delay(wait), call(whenItemWiringIn)]);
    }
  }
}

/** A logout that came before the item wiring: what it takes off the device goes once it is in. */
function* forgetOnceIn(userId: number) {
  const wiring: ItemWiring = yield call(itemWiring);
  yield call(wiring.forgetAccount, userId);
}

/** The signed-in user's item Flows, run for one session at a time (Core/SessionFlows). */
function* sessionFlows(client: ApiClient) {
  const userId: number | null = yield select(selectUserId);
  const { wiring }: { wiring?: ItemWiring } = yield race({
    wiring: call(itemWiring),
    logout: take(LoginTypes.LOGOUT),
  });
  if (wiring) yield call(wiring.itemSessionFlows, client);
  // Detached: the logout ends this session, the account's things must go all the same.
  else if (userId) yield spawn(forgetOnceIn, userId);
}

/** Registers every Flow once for the life of the process; the item Flows once per session. */
export function createRootFlow(client: ApiClient = sharedClient) {
  return function* RootFlow() {
    yield all([registered(FLOWS, client), call(runSessions, client, sessionFlows)]);
  };
}

export default createRootFlow();
