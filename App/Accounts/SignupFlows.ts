import { call, put } from 'redux-saga/effects';

import AlertBanner from '../Core/AlertBanner';
import type { ApiClient, ApiResponse } from '../Services/ApiClient';
import type { PasswordRequest, SignUpRequest } from '../Services/ServiceTypes';
import { failureMessage } from '../Services/ProblemMessages';
import { readUser } from '../Services/ResponseShapes';
import { t } from '../Strings/Localizer';
import { userConnected } from './LoginFlows';
import RequestPasswordActions from './RequestPasswordRedux';
import SignupActions from './SignupRedux';

export function* signup(client: ApiClient, { request }: { request: SignUpRequest }) {
  const answer: ApiResponse = yield call([client, client.signup], request);
  const user = answer.ok ? readUser(answer.data) : null;
  if (user) {
    yield put(SignupActions.success(user));
    yield call(userConnected, client, user);
  } else {
    // A refusal says why (a password rule, a taken name); a success without a user says nothing.
    const { title, subtitle } = failureMessage(answer, {
      title: t('signupErrorTitle'),
      subtitle: t('signupErrorSubTitle'),
    });
    AlertBanner.alert('error', title, subtitle);
    yield put(SignupActions.failure());
  }
}

export function* requestPassword(client: ApiClient, { request }: { request: PasswordRequest }) {
  const answer: ApiResponse = yield call([client, client.requestPassword], request);
  if (answer.ok) {
    AlertBanner.alert(
      'success',
      t('emailRequestSuccessTitle'),
      t('emailRequestSuccessSubTitle', { email: request.emailOrUsername }),
    );
    yield put(RequestPasswordActions.success(request.emailOrUsername));
  } else {
    const { title, subtitle } = failureMessage(answer, {
      title: t('emailRequestErrorTitle'),
      subtitle: t('emailRequestErrorSubTitle'),
    });
    AlertBanner.alert('error', title, subtitle);
    yield put(RequestPasswordActions.failure());
  }
}
