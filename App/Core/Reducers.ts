import { combineReducers } from 'redux';

import { reducer as login } from '../Accounts/LoginRedux';
import { reducer as nav } from '../Navigation/NavRedux';

/** The root reducer: one entry per slice, in the order the Store lists them. */
const reducers = combineReducers({
  nav,
  login,
});

export type RootState = ReturnType<typeof reducers>;

export default reducers;
