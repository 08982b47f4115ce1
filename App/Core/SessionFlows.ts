import type { Saga, Task } from 'redux-saga';
import { call, cancel, fork, take } from 'redux-saga/effects';

import { LoginTypes } from '../Accounts/LoginRedux';
import type { ApiClient } from '../Services/ApiClient';
import { loadedItemWiring } from './ItemWiringLoader';

/**
 * What a session held: its list and the busy flags of its changes, all back to the start. Before
 * the item wiring is in (a browser's chunk) those slices were never drawn from: nothing to clear.
 */
function* clearSession() {
  const wiring = loadedItemWiring();
  if (wiring) yield call(wiring.clearItemSession);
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
