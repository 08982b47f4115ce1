import type { Task } from 'redux-saga';
import { call, delay, join, put, race, select, spawn, take } from 'redux-saga/effects';

import { sessionExpired } from '../../Accounts/LoginFlows';
import type { Action } from '../../Core/ActionFactory';
import AlertBanner from '../../Core/AlertBanner';
import type { ApiClient, ApiResponse } from '../../Services/ApiClient';
import { failureMessage } from '../../Services/ProblemMessages';
import { readChangedItem, readItemsPage } from '../../Services/ResponseShapes';
import { t } from '../../Strings/Localizer';
import type { DeleteRequest, ItemsRequest, UpdateRequest } from '../../Services/ServiceTypes';
import {
  ItemAddActions,
  ItemDeleteActions,
  ItemUpdateActions,
  type ChangeSlice,
} from './ItemChangeRedux';
import { drawAnswerNow } from './DrawAnswer';
import ItemsActions, { ItemsTypes, type ItemsSlice } from './ItemsRedux';
import { listRequest } from './ListRequest';

type ChangeState = { itemUpdate: ChangeSlice; itemDelete: ChangeSlice; itemAdd: ChangeSlice };

const selectChanges = (state: ChangeState) => state;

/** A busy change slice restored from the last run belongs to a request that can no longer end. */
export function* releaseStaleChanges() {
  const { itemUpdate, itemDelete, itemAdd }: ChangeState = yield select(selectChanges);
  if (itemUpdate.fetching) yield put(ItemUpdateActions.reset());
  if (itemDelete.fetching) yield put(ItemDeleteActions.reset());
  if (itemAdd.fetching) yield put(ItemAddActions.reset());
}

/**
 * An expired sign-in ends the request for good: sign out and give the busy flag back. The
 * sign-out runs on its own, since it ends the session this Flow belongs to; the Flow waits for
 * it, so that a change of the same item queued behind this one is ended with the session
 * rather than sent without a token.
 */
export function* endExpired(client: ApiClient, resetBusy?: Action) {
  if (resetBusy) yield put(resetBusy);
  const signingOut: Task = yield spawn(sessionExpired, client);
  yield join(signingOut);
}

const sendFailure = () => ({
  title: t('sendItemErrorTitle'),
  subtitle: t('sendItemErrorSubTitle'),
});

/** A change that did not go: that no service answered, the service's reason, or that it failed. */
function alertFailure(answer: ApiResponse) {
  const { title, subtitle } = failureMessage(answer, sendFailure());
  AlertBanner.alert('error', title, subtitle);
}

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
    // A first page replaces what the screen shows: drawn in the frame it came in.
    if (request.cursor === 0) yield call(drawAnswerNow);
  } else if (request.cursor === 0) {
    // Nothing could be asked: say so, or the user would read that the list is empty.
    yield put(ItemsActions.failure(failureMessage(answer, sendFailure()).title));
    yield call(drawAnswerNow);
  } else {
    // The rows already shown stay; the foot of the list offers to ask for this page again.
    yield put(ItemsActions.nextPageFailure(failureMessage(answer, sendFailure()).title));
  }
}

type ListState = { login: { currentUser: { id: number } | null }; items: ItemsSlice };

const selectList = (state: ListState) => state;

/** The list as it is shown, asked for again from its first page, as a pull does. */
export function* refreshList() {
  const { login, items }: ListState = yield select(selectList);
  if (!login.currentUser) return;
  yield put(
    ItemsActions.request(listRequest(login.currentUser.id, 0, items.filter, items.searchText)),
  );
}

/**
 * The first page again, asked for on a return to the app, to be laid over the head of the list.
 * A first page asked for meanwhile (a pull, a filter) replaces the list: this answer is dropped.
 */
export function* getHeadItems(client: ApiClient, { request }: { request: ItemsRequest }) {
  const { answer }: { answer?: ApiResponse } = yield race({
    answer: call([client, client.getItems], request),
    replaced: take(
      (action: Action & { request?: ItemsRequest }) =>
        action.type === ItemsTypes.REQUEST && action.request?.cursor === 0,
    ),
    emptied: take(ItemsTypes.RESET),
  });
  if (!answer) return;
  if (answer.sessionExpired) {
    yield call(endExpired, client);
    return;
  }
  const page = answer.ok ? readItemsPage(answer.data) : null;
  if (page) {
    yield put(ItemsActions.headSuccess(page.items, page.nextCursor, page.previousCursor));
  } else {
    // The rows shown stay; the error above them offers to try again.
    yield put(ItemsActions.headFailure(t('sendItemErrorTitle')));
  }
}

const NOT_FOUND = 404;

/** The list showed the change at once; the answer confirms it, or puts the former value back. */
export function* updateItem(client: ApiClient, { request }: { request: UpdateRequest }) {
  const answer: ApiResponse = yield call([client, client.updateItem], request);
  if (answer.sessionExpired) {
    yield call(endExpired, client, ItemUpdateActions.reset());
    return;
  }
  if (answer.ok) {
    yield put(ItemsActions.changeSettled(request, readChangedItem(answer.data, request.itemId)));
    yield put(ItemUpdateActions.success());
  } else if (answer.status === NOT_FOUND) {
    // Another device deleted it: nothing to try again, the row goes as a delete's would.
    yield put(ItemsActions.deleteItemFromList(request.itemId));
    yield put(ItemUpdateActions.failure());
  } else {
    yield put(ItemsActions.changeRefused(request));
    alertFailure(answer);
    yield put(ItemUpdateActions.failure());
  }
}

/** How long a delete can be undone before it is sent. */
export const UNDO_TIME_MS = 5000;

/**
 * The rows are hidden already; the deletes go when the undo time ends, at once when the app
 * leaves the screen or a newer delete takes the undo, and never when the user undoes them.
 */
export function* deleteAfterUndo(
  _client: ApiClient,
  { requests }: { requests: readonly DeleteRequest[] },
) {
  const { undone }: { undone?: Action } = yield race({
    undone: take(ItemsTypes.UNDO_DELETE),
    due: take(ItemsTypes.DELETES_DUE),
    superseded: take(ItemsTypes.DELETE_LATER),
    timeUp: delay(UNDO_TIME_MS),
  });
  if (undone) return;
  yield put(ItemsActions.deletesSent(requests));
  for (const request of requests) yield put(ItemDeleteActions.request(request));
}

export function* deleteItem(client: ApiClient, { request }: { request: DeleteRequest }) {
  const answer: ApiResponse = yield call([client, client.deleteItem], request);
  if (answer.sessionExpired) {
    yield call(endExpired, client, ItemDeleteActions.reset());
    return;
  }
  // Not found: another device deleted it first, and the user's wish holds all the same.
  if (answer.ok || answer.status === NOT_FOUND) {
    yield put(ItemsActions.deleteItemFromList(request.itemId));
    yield put(ItemDeleteActions.success());
  } else {
    // The service still holds the item, so the row comes back and the user learns it did not go.
    yield put(ItemsActions.deleteRefused(request.itemId));
    alertFailure(answer);
    yield put(ItemDeleteActions.failure());
  }
}
