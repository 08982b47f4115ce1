import type { StateFromReducersMapObject } from 'redux';

import { reducer as instantSession } from '../Accounts/InstantSessionRedux';
import { reducer as login } from '../Accounts/LoginRedux';
import { reducer as requestPassword } from '../Accounts/RequestPasswordRedux';
import { reducer as signup } from '../Accounts/SignupRedux';
import { reducer as drafts } from '../Items/Send/DraftsRedux';
import { reducer as sharedIn } from '../Items/ShareIn/SharedInRedux';
import { reducer as nav } from '../Navigation/NavRedux';
import type { itemReducers } from './ItemWiring';

/**
 * The slices every start needs, one entry per slice; the item slices (Core/ItemWiring) join them
 * from the start on a phone, and with the home screen's code in a browser.
 */
export const baseReducers = {
  nav,
  login,
  signup,
  requestPassword,
  instantSession,
  sharedIn,
  drafts,
};

export type RootState = StateFromReducersMapObject<typeof baseReducers> &
  StateFromReducersMapObject<typeof itemReducers>;
