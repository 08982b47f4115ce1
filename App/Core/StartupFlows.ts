import { call } from 'redux-saga/effects';

import { resumeSession } from '../Accounts/LoginFlows';
import { releaseStaleChanges } from '../Items/ItemsFlows';
import type { ApiClient } from '../Services/ApiClient';

/** Once the stored state is back: free what the last run left busy, then pick the first screen. */
export function* startup(client: ApiClient) {
  yield call(releaseStaleChanges);
  yield call(resumeSession, client);
}
