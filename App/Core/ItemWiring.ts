import { all, call, put, takeEvery, takeLatest } from 'redux-saga/effects';

import {
  ItemAddActions,
  ItemAddTypes,
  itemAddReducer,
  ItemDeleteActions,
  ItemDeleteTypes,
  itemDeleteReducer,
  ItemUpdateActions,
  ItemUpdateTypes,
  itemUpdateReducer,
} from '../Items/List/ItemChangeRedux';
import {
  deleteAfterUndo,
  deleteItem,
  getHeadItems,
  getItems,
  refreshList,
  updateItem,
} from '../Items/List/ItemsFlows';
import ItemsActions, { ItemsTypes, reducer as items } from '../Items/List/ItemsRedux';
import { followLiveItems } from '../Items/Live/LiveFlows';
import { reducer as live } from '../Items/Live/LiveRedux';
import { addItem, forgetAtLogout, runOutbox } from '../Items/Outbox/OutboxFlows';
import { reducer as outbox } from '../Items/Outbox/OutboxRedux';
import type { ApiClient } from '../Services/ApiClient';
import { guarded, registered, type Flows } from './FlowRegistration';
import { takeInItemOrder } from './TakeInOrder';

export { forgetAccount } from '../Items/Outbox/OutboxFlows';

// The signed-in user's part of the Store: the list, its changes, the outbox and the event
// stream, with their Flows. In a browser it is a chunk of its own, which comes with the home
// screen's code (Core/ItemWiringLoader.web.ts); the landing never runs it.

/** The item slices, by the names the Store keeps them under (Core/ItemSliceNames). */
export const itemReducers = {
  items,
  itemUpdate: itemUpdateReducer,
  itemDelete: itemDeleteReducer,
  itemAdd: itemAddReducer,
  live,
  outbox,
};

// A newer list request supersedes the page still loading; every change the user asked for (a
// send, a bookmark, a used mark, a delete) runs to its end, or the service and the list part.
// The changes of one item go in order, so that the last press is what the service ends with. A
// send goes into the account's outbox, which the outbox Flow sends from, in order, while the
// session lasts; its entries outlive the session on the device.
const SESSION_FLOWS: Flows = [
  [ItemsTypes.REQUEST, getItems, takeLatest],
  [ItemsTypes.HEAD_REQUEST, getHeadItems, takeLatest],
  [ItemsTypes.REFRESH_ASKED, refreshList, takeLatest],
  [ItemUpdateTypes.REQUEST, updateItem, takeInItemOrder],
  [ItemsTypes.DELETE_LATER, deleteAfterUndo, takeEvery],
  [ItemDeleteTypes.REQUEST, deleteItem, takeEvery],
  [ItemAddTypes.REQUEST, addItem, takeEvery],
];

/** The item Flows of one session (Core/SessionFlows); its end cancels them. */
export function* itemSessionFlows(client: ApiClient) {
  // The event stream is followed for the session too, so that its end closes the stream.
  yield all([
    registered(SESSION_FLOWS, client),
    call(guarded(followLiveItems), client),
    call(guarded(runOutbox), client),
    call(guarded(forgetAtLogout)),
  ]);
}

/** What a session held: its list and the busy flags of its changes, all back to the start. */
export function* clearItemSession() {
  yield put(ItemsActions.reset());
  yield put(ItemAddActions.reset());
  yield put(ItemUpdateActions.reset());
  yield put(ItemDeleteActions.reset());
}
