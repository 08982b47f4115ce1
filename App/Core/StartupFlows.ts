import { call, put, select } from 'redux-saga/effects';

import { selectIsLoggedIn, userConnected, userDisconnected } from '../Accounts/LoginFlows';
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
  if (isLoggedIn) {
    yield call(userConnected, client);
  } else {
    yield call(userDisconnected, client);
  }
}
