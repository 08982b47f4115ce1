import { call, put, select } from 'redux-saga/effects';

import {
  selectIsLoggedIn,
  selectUserId,
  selectUserToken,
  userConnected,
  userDisconnected,
} from '../Accounts/LoginFlows';
import LoginActions from '../Accounts/LoginRedux';
import type { ChangeSlice } from '../Items/ItemChangeRedux';
import { ItemAddActions, ItemDeleteActions, ItemUpdateActions } from '../Items/ItemChangeRedux';
import type { ApiClient } from '../Services/ApiClient';

type ChangeState = { itemUpdate: ChangeSlice; itemDelete: ChangeSlice; itemAdd: ChangeSlice };

const selectChanges = (state: ChangeState) => state;

/** A busy change slice restored from the last run belongs to a request that can no longer end. */
function* releaseStaleChanges() {
  const { itemUpdate, itemDelete, itemAdd }: ChangeState = yield select(selectChanges);
  if (itemUpdate.fetching) yield put(ItemUpdateActions.reset());
  if (itemDelete.fetching) yield put(ItemDeleteActions.reset());
  if (itemAdd.fetching) yield put(ItemAddActions.reset());
}

export function* startup(client: ApiClient) {
  yield call(releaseStaleChanges);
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
