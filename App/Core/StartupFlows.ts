import { call } from 'redux-saga/effects';

import { resumeSession } from '../Accounts/LoginFlows';
import type { ApiClient } from '../Services/ApiClient';

// Busy flags of the last run are not restored (SliceStorageTransform), so every request
// slice starts idle here; the stored sign-in picks the first screen.
export function* startup(client: ApiClient) {
  yield call(resumeSession, client);
}
