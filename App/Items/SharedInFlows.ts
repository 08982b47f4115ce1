import { call, put, select, take } from 'redux-saga/effects';

import { selectIsLoggedIn, selectUserId } from '../Accounts/LoginFlows';
import { getDeviceName } from '../Services/DeviceInfo';
import { ItemAddActions, ItemAddTypes } from './ItemChangeRedux';
import SharedInActions from './SharedInRedux';
import { sharedTextToSend, type SharedArrival } from './SharedText';
import { forgetSharedText, keepSharedText, readShareTarget } from './ShareTargetAddress';

/** At start-up: whatever the address brought in. A text kept across a reload waits again. */
export function* takeSharedIn() {
  const arrival: SharedArrival | null = yield call(readShareTarget);
  if (!arrival) return;
  if (arrival.fresh) yield put(SharedInActions.arrived(arrival.text));
  else yield put(SharedInActions.kept(arrival.text));
}

/**
 * A shared text goes out at once for a signed-in user, as on the phone; signed out, or when that
 * send fails, it is kept for the send form to show (after sign-in), never sent unseen.
 */
export function* sharedInArrived(_client: unknown, { text }: { text: string }) {
  const value = sharedTextToSend(text);
  if (!value) return;
  const signedIn: boolean = yield select(selectIsLoggedIn);
  const userId: number | null = yield select(selectUserId);
  if (signedIn && userId) {
    const deviceName: string | null = yield call(getDeviceName);
    yield put(ItemAddActions.request({ userId, request: { value, source: deviceName ?? 0 } }));
    // Refused or cut off (or the sign-in ended): the text waits in the send form, not lost.
    const outcome: { type: string } = yield take([
      ItemAddTypes.SUCCESS,
      ItemAddTypes.FAILURE,
      ItemAddTypes.RESET,
    ]);
    if (outcome.type === ItemAddTypes.SUCCESS) return;
  }
  yield call(keepSharedText, value);
  yield put(SharedInActions.kept(value));
}

export function* sharedTextPlaced() {
  yield call(forgetSharedText);
}
