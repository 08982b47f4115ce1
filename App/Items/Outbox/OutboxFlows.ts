import { Platform } from 'react-native';
import { FLUSH } from 'redux-persist/lib/constants';
import { channel, eventChannel, type Channel, type EventChannel, type Task } from 'redux-saga';
import {
  call,
  cancel,
  cancelled,
  delay,
  fork,
  put,
  race,
  select,
  spawn,
  take,
  takeEvery,
} from 'redux-saga/effects';

import { selectUserId } from '../../Accounts/LoginFlows';
import { LoginTypes } from '../../Accounts/LoginRedux';
import type { Action } from '../../Core/ActionFactory';
import AlertBanner from '../../Core/AlertBanner';
import type { Immutable } from '../../Core/Immutable';
import { NavTypes } from '../../Navigation/NavRedux';
import RouteNames from '../../Navigation/RouteNames';
import type { ApiClient, ApiResponse } from '../../Services/ApiClient';
import type { UploadFile } from '../../Services/ServiceTypes';
import { failureMessage } from '../../Services/ProblemMessages';
import { readSentItem } from '../../Services/ResponseShapes';
import { t } from '../../Strings/Localizer';
import DraftsActions, { DraftsSelectors, type DraftsSlice } from '../Send/DraftsRedux';
import { ItemAddActions, type ItemAddRequest } from '../List/ItemChangeRedux';
import { endExpired } from '../List/ItemsFlows';
import ItemsActions from '../List/ItemsRedux';
import { onNetworkReturn } from './NetworkReturn';
import { afterNextPaint } from './NextPaint';
import { dropOutboxFiles, dropOutboxFilesBut, readOutboxFiles } from './OutboxFiles';
import OutboxActions, {
  OutboxSelectors,
  type OutboxState,
  OutboxTypes,
  type OutboxEntry,
  type OutboxOutcome,
} from './OutboxRedux';
import { newSendKey } from '../Send/SendKey';
import { forgetSharedFiles } from '../ShareIn/ShareTargetAddress';
import { sendWithFiles } from '../Send/UploadFlows';

type Answered = Action & {
  key: string | null;
  outcome: OutboxOutcome;
  message?: { title: string; subtitle: string };
};

const sendFailure = () => ({
  title: t('sendItemErrorTitle'),
  subtitle: t('sendItemErrorSubTitle'),
});
type Queued = Action & { entry: OutboxEntry; held: boolean; asked: boolean };

/**
 * A send as the form (or a shared-in text) asks for it: into the outbox, whose row shows at
 * once, and the asker told how its first try ended. The outbox Flow makes the request. A send
 * with files goes up at once with its progress, and into the outbox only if it finds no network.
 */
export function* addItem(client: ApiClient, { request }: { request: ItemAddRequest }) {
  if (request.files !== undefined && request.files.length > 0) {
    yield call(sendWithFiles, client, request);
    return;
  }
  const { onSuccess, onFailure, userId, idempotencyKey } = request;
  const key = idempotencyKey ?? newSendKey();
  const { value, source } = request.request;
  // The form keeps its text until told; a shared-in text is kept by the outbox alone.
  const held = onFailure !== undefined;
  // Meanwhile the device keeps the text as this send alone: an app closed before the answer
  // sends it again from the outbox, with its key, and does not offer it in the form as well.
  const draft: string | null = held ? yield select(DraftsSelectors.draftOf, userId) : null;
  const draftSent = draft !== null && draft.trim() === value.trim();
  if (draftSent) yield put(DraftsActions.changed(userId, null));
  yield put(OutboxActions.queued({ key, userId, value, source, state: 'waiting' }, held));
  const { outcome, message = sendFailure() }: Answered = yield take(
    (a: Action & { key?: string | null }) =>
      a.type === OutboxTypes.ANSWERED && (a.key === key || a.key === null),
  );
  if (outcome === 'returned' || outcome === 'expired') {
    // Back in the form, and so in its draft again.
    if (draftSent) yield put(DraftsActions.changed(userId, draft));
    if (outcome === 'returned') AlertBanner.alert('error', message.title, message.subtitle);
    yield put(outcome === 'expired' ? ItemAddActions.reset() : ItemAddActions.failure());
    onFailure?.(true);
    return;
  }
  // Stored, waiting or failed in its row: the text is in safe hands, the form may let it go.
  if (outcome === 'refused') AlertBanner.alert('error', message.title, message.subtitle);
  yield put(ItemAddActions.success());
  onSuccess?.();
  if (outcome === 'stored') {
    AlertBanner.alert('success', t('sendItemSuccessTitle'), t('sendItemSuccessSubTitle'));
  }
}

type Result = 'stored' | 'network' | 'refused' | 'unknown' | 'expired';

/** What one try tells: stored, never reached the service, refused for good, or not known. */
function resultOf(answer: ApiResponse): Result {
  if (answer.sessionExpired) return 'expired';
  if (answer.status === undefined) return 'network';
  if (answer.ok) return readSentItem(answer.data) ? 'stored' : 'unknown';
  const { status } = answer;
  // A time-out or a conflict may have been stored: only the same key again can tell.
  if (status >= 400 && status < 500 && status !== 408 && status !== 409) return 'refused';
  return 'unknown';
}

const FIRST_WAIT_S = 2;
const LONGEST_WAIT_S = 60;
const nextWait = (seconds: number) =>
  seconds === 0 ? FIRST_WAIT_S : Math.min(seconds * 2, LONGEST_WAIT_S);

type NavState = { nav: { index: number; routes: readonly { routeName: string }[] } };
const homeShown = ({ nav }: NavState) =>
  nav.routes[nav.index]?.routeName === RouteNames.HOME_SCREEN;

const NUDGES = [OutboxTypes.QUEUED, OutboxTypes.TRY_AGAIN, OutboxTypes.NETWORK_BACK];

/** Until the wait is over with the home screen shown, or something says to try now. */
function* waitForTurn(seconds: number) {
  const { timer } = yield race({ timer: delay(seconds * 1000), nudged: take(NUDGES) });
  if (!timer) return;
  for (;;) {
    const shown: boolean = yield select(homeShown);
    if (shown) return;
    const { type }: Action = yield take([
      ...NUDGES,
      NavTypes.NAVIGATE,
      NavTypes.BACK,
      NavTypes.RESET,
    ]);
    if ((NUDGES as string[]).includes(type)) return;
  }
}

function networkReturns(): EventChannel<true> {
  return eventChannel((emit) => onNetworkReturn(() => emit(true)));
}

function* putNetworkReturns() {
  const channel: EventChannel<true> = yield call(networkReturns);
  try {
    for (;;) {
      yield take(channel);
      yield put(OutboxActions.networkBack());
    }
  } finally {
    channel.close();
  }
}

/** Notes who waits for the first answer of each send, and whether it keeps the text itself. */
function* noteAskers(askers: Map<string, boolean>) {
  for (;;) {
    const { entry, held, asked }: Queued = yield take(OutboxTypes.QUEUED);
    if (asked) askers.set(entry.key, held);
  }
}

/**
 * The signed-in account's outbox: sends its waiting entries one at a time, in order, each with
 * its own key. A try that finds no network waits 2, 4, 8 ... 60 s (or for the network's return,
 * a new send, a try again) and goes again; a refusal fails the entry's row; an expired session
 * leaves the entries for that account's next sign-in.
 */
export function* runOutbox(client: ApiClient) {
  const userId: number | null = yield select(selectUserId);
  if (!userId) return;
  const askers = new Map<string, boolean>();
  try {
    yield call(sendInTurn, client, userId, askers);
  } finally {
    const ended: boolean = yield cancelled();
    if (ended) yield call(keepOnceAtSessionEnd, userId, askers);
  }
}

type DraftsRoot = { drafts: DraftsSlice; outbox: OutboxState };

/**
 * The session ended (elsewhere) before a form's send was answered: its text is both in the
 * outbox and in the form, and so in the account's draft. The outbox keeps it, with its key, so
 * that a try that did reach the service is stored once; the draft lets it go, lest the next
 * sign-in offer it to be sent again.
 */
function* keepOnceAtSessionEnd(userId: number, askers: Map<string, boolean>) {
  const state: DraftsRoot = yield select((s: DraftsRoot) => s);
  const draft = DraftsSelectors.draftOf(state, userId);
  if (draft === null) return;
  const held = state.outbox.entries.some(
    (e) => e.userId === userId && e.value === draft && askers.get(e.key) === true,
  );
  if (held) yield put(DraftsActions.changed(userId, null));
}

/** A kept send's files leave the device with it: sent, cancelled or deleted. */
function* dropFilesOfRemoved({ key }: Action & { key: string }) {
  yield call(dropOutboxFiles, key);
}

/** The kept files go up again with the entry's key; the row shows how far. */
function* sendKeptFiles(client: ApiClient, userId: number, entry: Immutable<OutboxEntry>) {
  const { key, value, source } = entry;
  const files: UploadFile[] | null = yield call(readOutboxFiles, key, entry.files ?? []);
  if (files === null) return null;
  const shares: Channel<number> = channel();
  const showProgress: Task = yield fork(function* () {
    for (;;) {
      const share: number = yield take(shares);
      yield put(OutboxActions.progress(key, share * 100));
    }
  });
  yield put(OutboxActions.progress(key, 0));
  try {
    const answer: ApiResponse = yield call([client, client.addItemWithFiles], {
      userId,
      request: { value, source },
      idempotencyKey: key,
      files,
      onProgress: (share: number) => shares.put(share),
    });
    return answer;
  } finally {
    yield cancel(showProgress);
    shares.close();
    yield put(OutboxActions.progress(key, null));
  }
}

const unreadableFiles = (entry: Immutable<OutboxEntry>) => ({
  title: t('attachFilesErrorTitle'),
  subtitle: (entry.files ?? []).map(({ name }) => t('CouldntAttashFile', { name })).join('\n'),
});

// A browser's storage is written within the task that asked (its promises are settled before
// the task ends), and a page closes only between tasks: its requests need not wait for the write.
// A phone's is written off the script thread: the request waits for it.
const WRITE_ENDS_WITH_TASK = Platform.OS === 'web';

/**
 * Writes the persisted slices now rather than on the next ticks: an entry is on the device
 * before its request leaves, so that an app closed meanwhile loses none. Without persistence
 * (tests) nothing answers, and nothing is waited for.
 */
function* storedNow() {
  let written: Promise<unknown> | null = null;
  const result = (writing: Promise<unknown> | null | undefined) => {
    written = writing ?? null;
  };
  yield put({ type: FLUSH, result });
  const writing: Promise<unknown> | null = written;
  if (WRITE_ENDS_WITH_TASK || writing === null) return;
  // A failed write is the storage's to report; the send goes all the same.
  yield call(() => (writing as Promise<unknown>).catch(() => undefined));
}

function* sendInTurn(client: ApiClient, userId: number, askers: Map<string, boolean>) {
  yield fork(noteAskers, askers);
  yield fork(putNetworkReturns);
  yield takeEvery(OutboxTypes.REMOVED, dropFilesOfRemoved);
  let wait = 0;
  for (;;) {
    if (wait > 0) yield call(waitForTurn, wait);
    const entry: Immutable<OutboxEntry> | null = yield select(OutboxSelectors.nextWaiting, userId);
    if (!entry) {
      wait = 0;
      yield take([OutboxTypes.QUEUED, OutboxTypes.TRY_AGAIN]);
      continue;
    }
    const { key, value, source } = entry;
    const withFiles = (entry.files ?? []).length > 0;
    // The waiting row is drawn as this request leaves: its answer is taken in once that frame is
    // painted, so that a quick answer's redraw does not hold back the row the press showed.
    yield call(storedNow);
    const rowPainted = afterNextPaint();
    const answer: ApiResponse | null = withFiles
      ? yield call(sendKeptFiles, client, userId, entry)
      : yield call([client, client.addItem], {
          userId,
          request: { value, source },
          idempotencyKey: key,
        });
    if (rowPainted) yield call(() => rowPainted);
    if (answer === null) {
      // Its files are gone from the device: nothing left to send but the row that says so.
      yield put(OutboxActions.refused(key));
      const { title, subtitle } = unreadableFiles(entry);
      AlertBanner.alert('error', title, subtitle);
      continue;
    }
    const result = resultOf(answer);
    const asked = askers.has(key);
    const held = askers.get(key) === true;
    askers.delete(key);
    if (result === 'stored') {
      wait = 0;
      yield put(OutboxActions.removed(key));
      // Stored all the same when cancelled meanwhile: it is on the service, so it is shown.
      const item = readSentItem(answer.data);
      if (item) yield put(ItemsActions.addItemToList(item));
      if (asked) yield put(OutboxActions.answered(key, 'stored'));
    } else if (result === 'refused') {
      wait = 0;
      yield put(OutboxActions.refused(key));
      if (asked) {
        yield put(OutboxActions.answered(key, 'refused', failureMessage(answer, sendFailure())));
      } else if (withFiles) {
        // Nobody waits on a send the outbox took over: its row and this say why it stopped.
        const { title, subtitle } = failureMessage(answer, {
          title: t('attachFilesErrorTitle'),
          subtitle: t('attachFilesErrorSubTitle'),
        });
        AlertBanner.alert('error', title, subtitle);
      }
    } else if (result === 'unknown' && asked) {
      // Reached the service and failed: the asker keeps the text, sent again with the same key.
      yield put(OutboxActions.removed(key));
      yield put(OutboxActions.answered(key, 'returned', failureMessage(answer, sendFailure())));
    } else if (result === 'network' || result === 'unknown') {
      // Tried again later, with the same key; every send asked for meanwhile waits behind it,
      // and its asker is told so rather than kept busy.
      wait = nextWait(wait);
      askers.clear();
      yield put(OutboxActions.answered(null, 'waiting'));
    } else {
      // The session is over. A text its form still holds goes back to it (and so to the
      // account's draft); every other entry waits for the account's next sign-in.
      for (const [waiting, holds] of [...askers.entries(), ...(asked ? [[key, held]] : [])] as [
        string,
        boolean,
      ][]) {
        if (holds) yield put(OutboxActions.removed(waiting));
        yield put(OutboxActions.answered(waiting, holds ? 'expired' : 'kept'));
      }
      yield call(endExpired, client);
      return;
    }
  }
}

// Every kept file but another account's goes: one kept by a send cut short (a closed page between
// keeping its files and noting its entry) has no entry to take it.
function* dropAtLogout(othersKeys: readonly string[]) {
  yield call(dropOutboxFilesBut, othersKeys);
  yield call(forgetSharedFiles);
}

/**
 * An explicit logout takes the account's draft and unsent texts off the device with it; an
 * expired session leaves both for the account's next sign-in.
 */
export function* forgetAtLogout() {
  const userId: number | null = yield select(selectUserId);
  if (!userId) return;
  yield take(LoginTypes.LOGOUT);
  yield call(forgetAccount, userId);
}

/** What a logout takes off the device: the account's draft and unsent texts, and kept files. */
export function* forgetAccount(userId: number) {
  const entries: readonly Immutable<OutboxEntry>[] = yield select(
    (state: { outbox: OutboxState }) => state.outbox.entries,
  );
  // Detached and first: the logout ends the session's Flows, its files must go all the same.
  const othersKeys = entries
    .filter((e) => e.userId !== userId && (e.files ?? []).length > 0)
    .map(({ key }) => key);
  yield spawn(dropAtLogout, othersKeys);
  yield put(DraftsActions.discarded(userId));
  yield put(OutboxActions.discarded(userId));
}
