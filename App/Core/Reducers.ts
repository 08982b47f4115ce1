import { combineReducers } from 'redux';

import { reducer as instantSession } from '../Accounts/InstantSessionRedux';
import { reducer as login } from '../Accounts/LoginRedux';
import { reducer as requestPassword } from '../Accounts/RequestPasswordRedux';
import { reducer as signup } from '../Accounts/SignupRedux';
import { itemAddReducer, itemDeleteReducer, itemUpdateReducer } from '../Items/ItemChangeRedux';
import { reducer as drafts } from '../Items/DraftsRedux';
import { reducer as items } from '../Items/ItemsRedux';
import { reducer as live } from '../Items/LiveRedux';
import { reducer as outbox } from '../Items/OutboxRedux';
import { reducer as sharedIn } from '../Items/SharedInRedux';
import { reducer as nav } from '../Navigation/NavRedux';

/** The root reducer: one entry per slice, in the order the Store lists them. */
const reducers = combineReducers({
  nav,
  login,
  signup,
  requestPassword,
  items,
  itemUpdate: itemUpdateReducer,
  itemDelete: itemDeleteReducer,
  itemAdd: itemAddReducer,
  instantSession,
  sharedIn,
  live,
  drafts,
  outbox,
});

export type RootState = ReturnType<typeof reducers>;

export default reducers;
