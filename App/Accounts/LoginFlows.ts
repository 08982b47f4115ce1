import { call, put, select, spawn } from 'redux-saga/effects';

import Analytics from '../Analytics/Analytics';
import AlertBanner from '../Core/AlertBanner';
import {
  resetToHomeScreenAction,
  resetToLandingScreenAction,
} from '../Navigation/NavigationActions';
import type { ApiClient, ApiResponse } from '../Services/ApiClient';
import DraftsActions, { DraftsSelectors, type DraftsSlice } from '../Items/Send/DraftsRedux';
import SharedInActions, {
  SharedInSelectors,
  type SharedInSlice,
} from '../Items/ShareIn/SharedInRedux';
import { problemMessage } from '../Services/ProblemMessages';
import { readProblem, readUser } from '../Services/ResponseShapes';
import type { Credentials, DeleteRequest, User } from '../Services/ServiceTypes';
import type { ItemsSlice } from '../Items/List/ItemsRedux';
import { t } from '../Strings/Localizer';
import LoginActions, { LoginSelectors, type LoginSlice } from './LoginRedux';

type State = { login: LoginSlice };

export const selectUserToken = (state: State) => LoginSelectors.selectUserToken(state.login);
export const selectUserId = (state: State) => LoginSelectors.selectUserId(state.login);
export const selectUsername = (state: State) => LoginSelectors.selectUsername(state.login);
export const selectIsLoggedIn = (state: State) => LoginSelectors.isLoggedIn(state.login);
export const selectIsGuest = (state: State) => LoginSelectors.isGuest(state.login);
const selectUndoableDeletes = (state: { items?: ItemsSlice }) =>
  (state.items?.undoableDeletes ?? []) as readonly DeleteRequest[];

/** Enter the signed-in state: with the user of an answer, or the restored one when none is given. */
export function* userConnected(client: ApiClient, user?: User) {
  // The token first: the session's Flows start with the sign-in, and the outbox and the event
  // stream go out at once, before anything else runs.
  const storedToken: string | null = yield select(selectUserToken);
  const token = user?.token ? user.token : storedToken;
  yield call([client, client.setAuthToken], token);
  if (user) yield put(LoginActions.success(user));
  yield put(LoginActions.autoLogin());
  yield put(resetToHomeScreenAction());
  const storedId: number | null = yield select(selectUserId);
  const storedName: string | null = yield select(selectUsername);
  const id = user?.id ? user.id : storedId;
  const username = user?.username ? user.username : storedName;
  // A guest's user name is the code it signed in with: a credential, never analytics data.
  const isGuest: boolean = user ? user.isGuest === true : yield select(selectIsGuest);
  // Not waited for: analytics must never hold up the sign-in.
  void Analytics.setCurrentUser(id, isGuest ? null : username).catch(() => undefined);
}

/** Leave the signed-in state: landing screen, no token on the client. The slice is left alone. */
export function* userDisconnected(client: ApiClient) {
  yield put(resetToLandingScreenAction());
  yield call([client, client.removeAuthToken]);
  void Analytics.resetCurrentUser().catch(() => undefined);
}

/** At start-up: back into the restored sign-in, or out to the landing screen. */
export function* resumeSession(client: ApiClient) {
  const isLoggedIn: boolean = yield select(selectIsLoggedIn);
  const token: string | null = yield select(selectUserToken);
  const id: number | null = yield select(selectUserId);
  if (isLoggedIn && token && id) {
    yield call(userConnected, client);
  } else {
    // A sign-in stored without its user or token (or whose token could not be read back)
    // cannot be resumed: start signed out rather than send "Bearer null".
    if (isLoggedIn) yield put(LoginActions.reset());
    yield call(userDisconnected, client);
  }
}

type DraftState = { login: LoginSlice; drafts: DraftsSlice; sharedIn: SharedInSlice };

/**
 * A shared-in text still waiting for the send form belongs to the account whose session ends:
 * it joins that account's draft, for its next sign-in, and no other account is shown it.
 */
function* keepSharedTextAsDraft() {
  const state: DraftState = yield select((s: DraftState) => s);
  const id = LoginSelectors.selectUserId(state.login);
  const shared = SharedInSelectors.pendingText(state);
  if (!id || !shared) return;
  const draft = DraftsSelectors.draftOf(state, id);
  yield put(DraftsActions.changed(id, draft ? `${draft}\n${shared}` : shared));
  yield put(SharedInActions.placed());
}

/**
 * The service no longer takes the token: sign out for good. Keeping the dead sign-in would bring
 * every restart back to the home screen, only to be sent away again, and keep the token stored.
 * The reset ends the session, and with it its item Flows and slices (Core/SessionFlows).
 */
export function* sessionExpired(client: ApiClient) {
  yield call(keepSharedTextAsDraft);
  yield call(userDisconnected, client);
  yield put(LoginActions.reset());
}

/** Wrong credentials are a 401; any other refusal (too many tries) says the service's reason. */
function loginFailure(answer: ApiResponse) {
  const problem = readProblem(answer);
  const wrong = { title: t('loginErrorTitle'), subtitle: t('loginErrorSubTitle') };
  if (problem.kind === 'rejected' && problem.status !== 401) {
    return problemMessage(problem, { title: t('loginRefusedTitle'), subtitle: wrong.subtitle });
  }
  return problemMessage(problem, wrong);
}

export function* login(client: ApiClient, { request }: { request: Credentials }) {
  const answer: ApiResponse = yield call([client, client.login], request);
  // A success without a user to sign in as is no sign-in at all.
  const user = answer.ok ? readUser(answer.data) : null;
  if (user) {
    yield call(userConnected, client, user);
  } else {
    const { title, subtitle } = loginFailure(answer);
    AlertBanner.alert('error', title, subtitle);
    yield put(LoginActions.failure());
  }
}

/**
 * The phone signs out at once. The service is told behind it, with the token the request takes
 * along as it leaves; nothing it answers (or a silence) holds the user or says anything. Deletes
 * still in their undo time were asked for by the user: they leave first, unwaited for too.
 */
export function* logout(client: ApiClient) {
  const undoable: readonly DeleteRequest[] = yield select(selectUndoableDeletes);
  for (const request of undoable) yield spawn([client, client.deleteItem], request);
  yield spawn([client, client.logout]);
  yield call(userDisconnected, client);
  yield put(LoginActions.reset());
}
