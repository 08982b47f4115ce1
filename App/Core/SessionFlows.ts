import type { Saga, Task } from 'redux-saga';
import { call, cancel, fork, put, take } from 'redux-saga/effects';

import { LoginTypes } from '../Accounts/LoginRedux';
import {
  ItemAddActions,
  ItemDeleteActions,
  ItemUpdateActions,
} from '../Items/List/ItemChangeRedux';
import ItemsActions from '../Items/List/ItemsRedux';
import type { ApiClient } from '../Services/ApiClient';

/** What a session held: its list and the busy flags of its changes, all back to the start. */
function* clearSession() {
  yield put(ItemsActions.reset());
  yield put(ItemAddActions.reset());
  yield put(ItemUpdateActions.reset());
  yield put(ItemDeleteActions.reset());
}

/**
 * Runs `sessionFlows` for each sign-in, from its start (a sign-in, or the stored one resumed) to
 * its end (logout, an expired session): the end cancels every one of them still under way, so
 * an answer that arrives later reaches no slice and raises no alert, and a new sign-in starts
 * them afresh. The Flows themselves need not know.
 */
export function* runSessions(client: ApiClient, sessionFlows: Saga) {
  let session: Task | null = null;
  for (;;) {
    const { type }: { type: string } = yield take([
      LoginTypes.SUCCESS,
      LoginTypes.AUTO_LOGIN,
      LoginTypes.RESET,
    ]);
    // The sign-in just made (or resumed) is under way: its own auto-login continues it.
    if (type === LoginTypes.AUTO_LOGIN && session) continue;
    if (session) yield cancel(session);
    if (session || type === LoginTypes.RESET) yield call(clearSession);
    session = type === LoginTypes.RESET ? null : yield fork(sessionFlows, client);
  }
}
