import { call, put, select } from 'redux-saga/effects';

import AlertBanner from '../../Core/AlertBanner';
import type { ApiClient, ApiResponse } from '../../Services/ApiClient';
import { failureMessage } from '../../Services/ProblemMessages';
import { readSentItem } from '../../Services/ResponseShapes';
import { t } from '../../Strings/Localizer';
import { ItemAddActions, type ItemAddRequest } from '../List/ItemChangeRedux';
import { endExpired } from '../List/ItemsFlows';
import ItemsActions from '../List/ItemsRedux';
import { keepOutboxFiles } from '../Outbox/OutboxFiles';
import OutboxActions, {
  OUTBOX_FILE_BYTES,
  OutboxSelectors,
  type OutboxFile,
} from '../Outbox/OutboxRedux';
import { newSendKey } from './SendKey';

/**
 * Whether a failed send may have been stored all the same: no answer, a time-out, a service
 * fault or a success without the item. Only a 4xx refusal (but a time-out or a conflict) says
 * for sure that nothing was stored.
 */
function outcomeUnknown({ status }: ApiResponse): boolean {
  return status === undefined || status < 400 || status >= 500 || status === 408 || status === 409;
}

const uploadFailure = () => ({
  title: t('attachFilesErrorTitle'),
  subtitle: t('attachFilesErrorSubTitle'),
});

/** An upload that never got its answer for want of network (not one the user stopped). */
const lostNetwork = (answer: ApiResponse): boolean =>
  answer.status === undefined && answer.cancelled !== true;

/**
 * Keeps the files on the device and the send in the outbox, with its key; false when they
 * cannot be kept (no room within the outbox's total, a storage that refuses).
 */
function* handToOutbox(request: ItemAddRequest, key: string) {
  const { files = [], userId, request: send } = request;
  const bytes = files.reduce((sum, file) => sum + file.size, 0);
  const held: number = yield select(OutboxSelectors.keptFileBytes);
  if (held + bytes > OUTBOX_FILE_BYTES) return false;
  let kept: OutboxFile[];
  try {
    kept = yield call(keepOutboxFiles, key, files);
  } catch {
    return false;
  }
  const { value, source } = send;
  yield put(
    OutboxActions.queued(
      { key, userId, value, source, state: 'waiting', files: kept },
      false,
      false,
    ),
  );
  return true;
}

/**
 * A send with files, straight to the service with its progress: the form shows the bar and
 * Cancel, and keeps the text and the files until the item is stored. One that cannot reach
 * the service waits in the outbox with its files and key; Cancel or any other failure leaves
 * everything in the form to send again.
 */
export function* sendWithFiles(client: ApiClient, request: ItemAddRequest) {
  const { onSuccess, onFailure, files = [], onProgress, signal, ...send } = request;
  const idempotencyKey = send.idempotencyKey ?? newSendKey();
  const answer: ApiResponse = yield call([client, client.addItemWithFiles], {
    ...send,
    idempotencyKey,
    files,
    onProgress,
    signal,
  });
  if (answer.sessionExpired) {
    yield call(endExpired, client, ItemAddActions.reset());
    return;
  }
  // A success that holds no item tells nothing of what was stored: everything stays to send again.
  const item = answer.ok ? readSentItem(answer.data) : null;
  if (item) {
    yield put(ItemsActions.addItemToList(item));
    yield put(ItemAddActions.success());
    onSuccess?.();
    AlertBanner.alert('success', t('sendItemSuccessTitle'), t('sendItemSuccessSubTitle'));
    return;
  }
  if (lostNetwork(answer)) {
    const waiting: boolean = yield call(handToOutbox, request, idempotencyKey);
    if (waiting) {
      yield put(ItemAddActions.success());
      onSuccess?.();
      return;
    }
  }
  // A cancelled upload is the user's own wish: nothing to tell.
  if (answer.cancelled !== true) {
    const message = failureMessage(answer, uploadFailure());
    AlertBanner.alert('error', message.title, message.subtitle);
  }
  yield put(ItemAddActions.failure());
  // Cancelled once the body was in, the upload may have been stored all the same.
  onFailure?.(answer.cancelled === true || outcomeUnknown(answer));
}
