import { all, call, takeLatest } from 'redux-saga/effects';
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

const FLOWS: [string, Saga][] = [
  [StartupTypes.STARTUP, startup],
  [LoginTypes.REQUEST, login],
  [LoginTypes.LOGOUT, logout],
  [SignUpTypes.REQUEST, signup],
  [RequestPasswordTypes.REQUEST, requestPassword],
  [InstantSessionTypes.REQUEST, instantSessionSignIn],
  [ItemsTypes.REQUEST, getItems],
  [ItemUpdateTypes.REQUEST, updateItem],
  [ItemDeleteTypes.REQUEST, deleteItem],
  [ItemAddTypes.REQUEST, addItem],
  [StartupTypes.STARTUP, takeSharedIn],
  [SharedInTypes.ARRIVED, sharedInArrived],
  [SharedInTypes.PLACED, sharedTextPlaced],
];

/** Registers every Flow, take-latest, once for the life of the process. */
export function createRootFlow(client: ApiClient = sharedClient) {
  return function* RootFlow() {
    yield all(FLOWS.map(([type, flow]) => takeLatest(type, guarded(flow), client)));
  };
}

export default createRootFlow();
