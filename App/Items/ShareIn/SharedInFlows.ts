import { channel, type Channel } from 'redux-saga';
import { call, put, race, select, take } from 'redux-saga/effects';

import { selectIsLoggedIn, selectUserId } from '../../Accounts/LoginFlows';
import { LoginTypes } from '../../Accounts/LoginRedux';
import { getDeviceName } from '../../Services/DeviceInfo';
import { ItemAddActions } from '../List/ItemChangeRedux';
import SharedInActions from './SharedInRedux';
import { sharedTextToSend } from './SharedText';
import type { FileCandidate } from '../Send/Attach/ChosenFiles';
import {
  forgetSharedFiles,
  forgetSharedText,
  keepSharedText,
  readSharedFiles,
  readShareTarget,
} from './ShareTargetAddress';

/**
 * At start-up: whatever the browser's share target put in the address, or kept across a reload.
 * Any page can link to that address, so its text is never sent from there: it waits in the send
 * form (after sign-in) for the user's SEND.
 */
export function* takeSharedIn() {
  const shared: string | null = yield call(readShareTarget);
  const files: FileCandidate[] = yield call(readSharedFiles);
  if (files.length > 0) yield put(SharedInActions.filesKept(files));
  if (!shared) return;
  // Kept for this tab until the form has placed it: a reload before then brings it back.
  yield call(keepSharedText, shared);
  yield put(SharedInActions.kept(shared));
}

/** Sends a shared text as the form would; true once the service has it. */
function* sendShared(userId: number, value: string) {
  const deviceName: string | null = yield call(getDeviceName);
  const outcome: Channel<boolean> = channel();
  yield put(
    ItemAddActions.request({
      userId,
      request: { value, source: deviceName ?? 0 },
      onSuccess: () => outcome.put(true),
      onFailure: () => outcome.put(false),
    }),
  );
  // The end of the sign-in (an expiry, a logout) ends the send with it.
  const { sent }: { sent?: boolean } = yield race({
    sent: take(outcome),
    ended: take(LoginTypes.RESET),
  });
  outcome.close();
  return sent === true;
}

/**
 * A text shared in from the phone's share sheet is the user's own act: it goes out at once for a
 * signed-in user. Signed out, or when that send fails, it waits in the send form instead.
 */
export function* sharedInArrived(_client: unknown, { text }: { text: string }) {
  const value = sharedTextToSend(text);
  if (!value) return;
  const signedIn: boolean = yield select(selectIsLoggedIn);
  const userId: number | null = yield select(selectUserId);
  if (signedIn && userId) {
    const sent: boolean = yield call(sendShared, userId, value);
    if (sent) return;
  }
  yield put(SharedInActions.kept(value));
}

export function* sharedTextPlaced() {
  yield call(forgetSharedText);
}

export function* sharedFilesGone() {
  yield call(forgetSharedFiles);
}
