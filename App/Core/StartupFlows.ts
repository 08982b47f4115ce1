import { call, put, select } from 'redux-saga/effects';

import {
  selectIsLoggedIn,
  selectUserId,
  selectUserToken,
  userConnected,
  userDisconnected,
} from '../Accounts/LoginFlows';
import LoginActions from '../Accounts/LoginRedux';
import type { ApiClient } from '../Services/ApiClient';

// Busy flags of the last run are not restored (SliceStorageTransform), so every request
// slice starts idle here.
export function* startup(client: ApiClient) {
  const isLoggedIn: boolean = yield select(selectIsLoggedIn);
  const token: string | null = yield select(selectUserToken);
  const id: number | null = yield select(selectUserId);
  if (isLoggedIn && token && id) {
    yield call(userConnected, client);
  } else {
    // A sign-in stored without its user or token (or whose token could not be read back)
    // cannot be resumed: start signed out rather than send "Bearer null".
    if (isLoggedIn) yield put(LoginActions.reset());
    yield call(userDisconnected, client);
  }
}
