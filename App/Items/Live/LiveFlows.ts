import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, put, race, select, spawn, take } from 'redux-saga/effects';

import { sessionExpired } from '../../Accounts/LoginFlows';
import type { Action } from '../../Core/ActionFactory';
import type { ApiClient, ApiResponse } from '../../Services/ApiClient';
import { readItemEvent } from '../../Services/ResponseShapes';
import type { ItemsRequest, StreamEvent, User } from '../../Services/ServiceTypes';
import ItemsActions, { getParamsFromFilter, PAGE_SIZE, type ItemsSlice } from '../List/ItemsRedux';
import LiveActions, { LiveSelectors, LiveTypes, type LiveSlice } from './LiveRedux';
import { paintUnderWay } from '../Outbox/NextPaint';
import { OutboxTypes } from '../Outbox/OutboxRedux';

type LiveRoot = { live: LiveSlice; items: ItemsSlice; login: { currentUser: User | null } };

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
/** A stream that stayed open this long was sound: the waits after its drop start again short. */
const STEADY_MS = 30_000;

/**
 * The wait before the stream is opened again after its `attempt`-th drop in a row: 1, 2, 4 ...
 * seconds, at most 30, each a fifth shorter or longer at random, so that the readers of a
 * service that restarted do not all come back in the same instant.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = FIRST_RETRY_MS * 2 ** Math.min(attempt, 5);
  return Math.min(MAX_RETRY_MS, Math.round(base * (0.8 + 0.4 * random())));
}

type StreamMessage =
  { kind: 'open' } | { kind: 'event'; event: StreamEvent } | { kind: 'end'; answer: ApiResponse };

/** The stream as a channel; closing the channel closes the stream. */
function streamOf(
  client: ApiClient,
  userId: number,
  lastEventId: string | null,
): EventChannel<StreamMessage> {
  return eventChannel<StreamMessage>((emit) => {
    const abort = new AbortController();
    client
      .followEvents({
        userId,
        lastEventId,
        signal: abort.signal,
        onOpen: () => emit({ kind: 'open' }),
        onEvent: (event) => emit({ kind: 'event', event }),
      })
      .then(
        (answer) => emit({ kind: 'end', answer }),
        () => emit({ kind: 'end', answer: { ok: false } }),
      );
    return () => abort.abort();
  }, buffers.expanding<StreamMessage>(64));
}

const selectLive = (state: LiveRoot) => state;

function headRequestOf(state: LiveRoot): ItemsRequest | null {
  const user = state.login.currentUser;
  if (!user) return null;
  const filterParams = getParamsFromFilter(state.items.filter);
  return { userId: user.id, count: PAGE_SIZE, cursor: 0, filterParams };
}

/** The first page again, laid over the head of the list, as on a return to the app. */
function* mergeFirstPage() {
  const request = headRequestOf(yield select(selectLive));
  if (request) yield put(ItemsActions.headRequest(request));
}

/**
 * Opened again with no event to resume from, the stream has missed what came while it was
 * closed: the first page covers that, unless a page is on its way (it is as new) or none was
 * asked. The first opening of a session goes out with the list's first page, so it needs none.
 */
function* coverGap() {
  const { items }: LiveRoot = yield select(selectLive);
  if (items.fetching === null || items.fetching === true || items.isHeadLoading) return;
  yield call(mergeFirstPage);
}

const isHeld = (state: LiveRoot, itemId: number) =>
  state.items.items.some((item) => item.id === itemId);

/**
 * One event taken into the list; one the app cannot read is passed over. `merged`: a reset of
 * this opening of the stream has already brought the first page again.
 */
export function* takeEvent(event: StreamEvent, merged = false) {
  const read = readItemEvent(event.type, event.data);
  if (!read) return;
  switch (read.kind) {
    case 'item': {
      // Often this device's own send, come back before its answer: drawn once the frame that
      // shows its waiting row is painted, as the answer is.
      const painted = paintUnderWay();
      if (painted) yield call(() => painted);
      const before: LiveRoot = yield select(selectLive);
      const wasHeld = isHeld(before, read.item.id);
      yield put(ItemsActions.liveItem(read.item));
      const after: LiveRoot = yield select(selectLive);
      if (!wasHeld && isHeld(after, read.item.id)) yield put(LiveActions.arrived());
      break;
    }
    case 'change':
      yield put(ItemsActions.liveChange(read.itemId, read.saved, read.used));
      break;
    case 'delete':
      yield put(ItemsActions.deleteItemFromList(read.itemId));
      break;
    case 'reset':
      // A reset answers the opening of a stream: more of them in one opening (a faulty or
      // hostile stream) would each cost the service a page.
      if (!merged) yield call(mergeFirstPage);
      break;
  }
}

/** Where the reader stands in the account's events, across the openings of one session. */
interface Place {
  lastEventId: string | null;
  drops: number;
  /** A stream was open before in this session. */
  wasOpen: boolean;
}

type Ending = 'dropped' | 'expired' | 'absent';

const ABSENT = [404, 405, 501];

function endingOf(answer: ApiResponse): Ending {
  if (answer.sessionExpired) return 'expired';
  if (answer.status !== undefined && ABSENT.includes(answer.status)) return 'absent';
  return 'dropped';
}

/**
 * An id the next opening can send back as its Last-Event-ID. One no header can carry (or a
 * huge one) would make every opening fail; it is passed over, and the one before it kept.
 */
const SENDABLE_ID = /^[\x21-\x7e]{1,64}$/;

/** Follows the stream from one opening to its end. */
function* followOnce(client: ApiClient, place: Place) {
  const { login }: LiveRoot = yield select(selectLive);
  if (!login.currentUser) return 'absent';
  const channel: EventChannel<StreamMessage> = yield call(
    streamOf,
    client,
    login.currentUser.id,
    place.lastEventId,
  );
  let openedAt: number | null = null;
  let resetTaken = false;
  try {
    for (;;) {
      const message: StreamMessage = yield take(channel);
      if (message.kind === 'open') {
        openedAt = Date.now();
        yield put(LiveActions.opened());
        if (place.lastEventId === null && place.wasOpen) yield call(coverGap);
        place.wasOpen = true;
      } else if (message.kind === 'event') {
        if (message.event.id && SENDABLE_ID.test(message.event.id)) {
          place.lastEventId = message.event.id;
        }
        yield call(takeEvent, message.event, resetTaken);
        resetTaken = resetTaken || message.event.type === 'reset';
      } else {
        if (openedAt !== null && Date.now() - openedAt >= STEADY_MS) place.drops = 0;
        yield put(LiveActions.ended());
        return endingOf(message.answer);
      }
    }
  } finally {
    channel.close();
  }
}

const followingSet = (following: boolean) => (action: Action & { following?: boolean }) =>
  action.type === LiveTypes.FOLLOW && action.following === following;

/**
 * Follows the account's event stream while the list is followed (on screen, the app in use),
 * for one session: the session's end cancels it, which closes the stream. A stream that drops is
 * opened again after a growing wait, or as soon as the network is back, resuming after the last
 * event taken in. A service that
 * has no stream leaves the list to its refresh on each return to the app; an ended sign-in
 * ends the session, as on any other request.
 */
export function* followLiveItems(client: ApiClient) {
  const place: Place = { lastEventId: null, drops: 0, wasOpen: false };
  for (;;) {
    const following: boolean = yield select(LiveSelectors.following);
    if (!following) {
      yield take(followingSet(true));
      continue;
    }
    const { ended }: { ended?: Ending } = yield race({
      ended: call(followOnce, client, place),
      stopped: take(followingSet(false)),
    });
    if (ended === 'expired') {
      yield spawn(sessionExpired, client);
      return;
    }
    if (ended === 'absent') return;
    if (ended === 'dropped') {
      const wait = retryDelay(place.drops);
      place.drops += 1;
      // The network back (online again, the tab shown): no reason to wait out the rest.
      yield race({
        waited: delay(wait),
        stopped: take(followingSet(false)),
        back: take(OutboxTypes.NETWORK_BACK),
      });
    }
  }
}
