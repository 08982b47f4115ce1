import { call, put } from 'redux-saga/effects';

import AlertBanner from '../Core/AlertBanner';
import type { ApiClient, ApiResponse } from '../Services/ApiClient';
import type { GuestCredentials } from '../Services/ServiceTypes';
import { failureMessage } from '../Services/ProblemMessages';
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
    // Someone with a guest code has no login or password: say the code was not taken, and why.
    const { title, subtitle } = failureMessage(answer, {
      title: t('guestCodeRefusedTitle'),
      subtitle: t('guestCodeRefusedSubTitle'),
    });
    AlertBanner.alert('error', title, subtitle);
    yield put(InstantSessionActions.failure());
  }
}
