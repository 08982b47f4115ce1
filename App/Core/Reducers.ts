import { combineReducers } from 'redux';

import { reducer as instantSession } from '../Accounts/InstantSessionRedux';
import { reducer as login } from '../Accounts/LoginRedux';
import { reducer as requestPassword } from '../Accounts/RequestPasswordRedux';
import { reducer as signup } from '../Accounts/SignupRedux';
import {
  itemAddReducer,
  itemDeleteReducer,
  itemUpdateReducer,
} from '../Items/List/ItemChangeRedux';
import { reducer as drafts } from '../Items/Send/DraftsRedux';
import { reducer as items } from '../Items/List/ItemsRedux';
import { reducer as live } from '../Items/Live/LiveRedux';
import { reducer as outbox } from '../Items/Outbox/OutboxRedux';
import { reducer as sharedIn } from '../Items/ShareIn/SharedInRedux';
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
