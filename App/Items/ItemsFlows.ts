import { call, put, race, select, take } from 'redux-saga/effects';

import { sessionExpired } from '../Accounts/LoginFlows';
import type { Action } from '../Core/ActionFactory';
import AlertBanner from '../Core/AlertBanner';
import type { ApiClient, ApiResponse } from '../Services/ApiClient';
import { failureMessage } from '../Services/ProblemMessages';
import { readItemsPage, readSentItem } from '../Services/ResponseShapes';
import { t } from '../Strings/Localizer';
import type { DeleteRequest, ItemsRequest, UpdateRequest } from '../Services/ServiceTypes';
import {
  ItemAddActions,
  ItemDeleteActions,
  ItemUpdateActions,
  type ChangeSlice,
  type ItemAddRequest,
} from './ItemChangeRedux';
import ItemsActions, { ItemsTypes } from './ItemsRedux';

type ChangeState = { itemUpdate: ChangeSlice; itemDelete: ChangeSlice; itemAdd: ChangeSlice };

const selectChanges = (state: ChangeState) => state;

/** A busy change slice restored from the last run belongs to a request that can no longer end. */
export function* releaseStaleChanges() {
  const { itemUpdate, itemDelete, itemAdd }: ChangeState = yield select(selectChanges);
  if (itemUpdate.fetching) yield put(ItemUpdateActions.reset());
  if (itemDelete.fetching) yield put(ItemDeleteActions.reset());
  if (itemAdd.fetching) yield put(ItemAddActions.reset());
}

/** An expired sign-in ends the request for good: sign out and give the busy flag back. */
function* endExpired(client: ApiClient, resetBusy?: Action) {
  yield call(sessionExpired, client);
  if (resetBusy) yield put(resetBusy);
}

const sendFailure = () => ({
  title: t('sendItemErrorTitle'),
  subtitle: t('sendItemErrorSubTitle'),
});

export function* getItems(client: ApiClient, { request }: { request: ItemsRequest }) {
  if (request.cursor !== 0) yield put(ItemsActions.nextPageRequest());
  // A logout empties the list: a page asked for before it belongs to no one's list any more.
  const { answer }: { answer?: ApiResponse } = yield race({
    answer: call([client, client.getItems], request),
    emptied: take(ItemsTypes.RESET),
  });
  if (!answer) return;
  if (answer.sessionExpired) {
    yield call(endExpired, client);
    return;
  }
  const page = answer.ok ? readItemsPage(answer.data) : null;
  if (page) {
    yield put(ItemsActions.success(page.items, page.nextCursor, page.previousCursor));
  } else if (request.cursor === 0) {
    // Nothing could be asked: say so, or the user would read that the list is empty.
    yield put(ItemsActions.failure(failureMessage(answer, sendFailure()).title));
  } else {
    // The rows already shown stay; the next scroll to the end asks for this page again.
    yield put(ItemsActions.failure());
  }
}

export function* updateItem(client: ApiClient, { request }: { request: UpdateRequest }) {
  const answer: ApiResponse = yield call([client, client.updateItem], request);
  if (answer.sessionExpired) {
    yield call(endExpired, client, ItemUpdateActions.reset());
    return;
  }
  yield put(answer.ok ? ItemUpdateActions.success() : ItemUpdateActions.failure());
}

export function* deleteItem(client: ApiClient, { request }: { request: DeleteRequest }) {
  const answer: ApiResponse = yield call([client, client.deleteItem], request);
  if (answer.sessionExpired) {
    yield call(endExpired, client, ItemDeleteActions.reset());
    return;
  }
  if (answer.ok) {
    yield put(ItemsActions.deleteItemFromList(request.itemId));
    yield put(ItemDeleteActions.success());
  } else {
    // The service still holds the item, so the row stays and the user learns it did not go.
    AlertBanner.alert('error', t('sendItemErrorTitle'), t('sendItemErrorSubTitle'));
    yield put(ItemDeleteActions.failure());
  }
}

export function* addItem(client: ApiClient, { request }: { request: ItemAddRequest }) {
  const answer: ApiResponse = yield call([client, client.addItem], request);
  if (answer.sessionExpired) {
    yield call(endExpired, client, ItemAddActions.reset());
    return;
  }
  if (answer.ok) {
    const item = readSentItem(answer.data);
    if (item) yield put(ItemsActions.addItemToList(item));
    yield put(ItemAddActions.success());
    request.onSuccess?.();
    AlertBanner.alert('success', t('sendItemSuccessTitle'), t('sendItemSuccessSubTitle'));
  } else {
    const { title, subtitle } = failureMessage(answer, sendFailure());
    AlertBanner.alert('error', title, subtitle);
    yield put(ItemAddActions.failure());
  }
}
