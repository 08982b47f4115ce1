import type { Store } from 'redux';

import type { NavState } from './NavRedux';

/** Phones have no address bar: their back goes through the system's back button. */
export function useBrowserHistory(_store: Store<{ nav: NavState }>): void {}
