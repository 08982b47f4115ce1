import type { Action } from '../Core/ActionFactory';
import RouteNames, { type RouteName } from './RouteNames';

export type RouteParams = Readonly<Record<string, unknown>>;

export interface Route {
  readonly routeName: RouteName;
  readonly key: string;
  readonly params?: RouteParams;
}

export interface NavState {
  readonly index: number;
  readonly routes: readonly Route[];
}

export const NavTypes = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
  SET_PARAMS: 'Navigation/SET_PARAMS',
} as const;

export type NavAction =
  | { type: typeof NavTypes.NAVIGATE; routeName: RouteName; params?: RouteParams }
  | { type: typeof NavTypes.BACK; key?: string }
  | { type: typeof NavTypes.RESET; routeName: RouteName }
  | { type: typeof NavTypes.SET_PARAMS; key: string; params: RouteParams };

let lastKey = 0;
function makeRoute(routeName: RouteName, params?: RouteParams): Route {
  lastKey += 1;
  return params ? { routeName, key: `id-${lastKey}`, params } : { routeName, key: `id-${lastKey}` };
}

export const INITIAL_STATE: NavState = { index: 0, routes: [makeRoute(RouteNames.SPLASH_SCREEN)] };

function isNavAction(action: Action): action is NavAction {
  return Object.values(NavTypes).includes(action.type as NavAction['type']);
}

/** The stack router: the next navigation state, or null when the Action changes nothing. */
export function getStateForAction(state: NavState, action: Action): NavState | null {
  if (!isNavAction(action)) return null;
  switch (action.type) {
    case NavTypes.NAVIGATE: {
      const routes = [
        ...state.routes.slice(0, state.index + 1),
        makeRoute(action.routeName, action.params),
      ];
      return { index: routes.length - 1, routes };
    }
    case NavTypes.BACK: {
      const at = action.key ? state.routes.findIndex((r) => r.key === action.key) : state.index;
      if (at < 1) return null;
      const routes = state.routes.slice(0, at);
      return { index: routes.length - 1, routes };
    }
    case NavTypes.RESET:
      return { index: 0, routes: [makeRoute(action.routeName)] };
    case NavTypes.SET_PARAMS: {
      const at = state.routes.findIndex((r) => r.key === action.key);
      if (at < 0) return null;
      const routes = state.routes.map((r, i) =>
        i === at ? { ...r, params: { ...r.params, ...action.params } } : r,
      );
      return { ...state, routes };
    }
  }
}

export function reducer(state: NavState = INITIAL_STATE, action: Action): NavState {
  return getStateForAction(state, action) ?? state;
}

export const selectActiveRoute = (nav: NavState): Route => nav.routes[nav.index];
