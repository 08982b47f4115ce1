import { call, put } from 'redux-saga/effects';

import AlertBanner from '../Core/AlertBanner';
import type { ApiClient, ApiResponse } from '../Services/ApiClient';
import type { GuestCredentials } from '../Services/ServiceTypes';
import { readUser } from '../Services/ResponseShapes';
import { t } from '../Strings/Localizer';
import InstantSessionActions from './InstantSessionRedux';
import { userConnected } from './LoginFlows';

export function* instantSessionSignIn(
  client: ApiClient,
  { request }: { request: GuestCredentials },
) {
  const answer: ApiResponse = yield call([client, client.signInV1], request);
  const user = answer.ok ? readUser(answer.data) : null;
  if (user) {
    yield put(InstantSessionActions.success());
    yield call(userConnected, client, { ...user, isGuest: true });
  } else {
    AlertBanner.alert('error', t('loginErrorTitle'), t('loginErrorSubTitle'));
    yield put(InstantSessionActions.failure());
  }
}
