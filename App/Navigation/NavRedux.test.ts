import {
  backAction,
  navigateToLoginScreenAction,
  navigateToRequestPasswordScreenAction,
  navigateToSettingsScreenAction,
  navigateToSignUpScreenAction,
  redirectTo,
  resetToHomeScreenAction,
  resetToLandingScreenAction,
  setParamsAction,
} from './NavigationActions';
import { INITIAL_STATE, reducer, type NavState } from './NavRedux';
import RouteNames from './RouteNames';

const names = (nav: NavState) => nav.routes.map((r) => r.routeName);
const run = (...actions: { type: string }[]) => actions.reduce(reducer, INITIAL_STATE);

describe('nav reducer', () => {
  it('starts on the launch route alone', () => {
    expect(names(INITIAL_STATE)).toEqual([RouteNames.SPLASH_SCREEN]);
    expect(INITIAL_STATE.index).toBe(0);
  });

  it('returns the same value for an Action that is not a navigation Action', () => {
    expect(reducer(INITIAL_STATE, { type: 'LOGIN_REQUEST' })).toBe(INITIAL_STATE);
  });

  it.each([
    [
      'landing, login, back',
      [resetToLandingScreenAction(), navigateToLoginScreenAction(), backAction()],
      ['LANDING_SCREEN'],
    ],
    [
      'landing, login, password, back twice',
      [
        resetToLandingScreenAction(),
        navigateToLoginScreenAction(),
        navigateToRequestPasswordScreenAction(),
        backAction(),
        backAction(),
      ],
      ['LANDING_SCREEN'],
    ],
    [
      'reset to home from three routes',
      [
        resetToLandingScreenAction(),
        navigateToSignUpScreenAction(),
        navigateToLoginScreenAction(),
        resetToHomeScreenAction(),
      ],
      ['HOME_SCREEN'],
    ],
    [
      'home, settings, back',
      [resetToHomeScreenAction(), navigateToSettingsScreenAction(), backAction()],
      ['HOME_SCREEN'],
    ],
    [
      'redirectTo replaces the stack',
      [navigateToLoginScreenAction(), redirectTo(RouteNames.SETTINGS_SCREEN)],
      ['SETTINGS_SCREEN'],
    ],
  ])('%s', (_name, actions, expected) => {
    const nav = run(...actions);
    expect(names(nav)).toEqual(expected);
    expect(nav.index).toBe(expected.length - 1);
  });

  it('leaves a one-route stack unchanged on back', () => {
    const landing = run(resetToLandingScreenAction());
    expect(reducer(landing, backAction())).toBe(landing);
  });

  it('gives each pushed route its own key and can set its parameters', () => {
    const nav = run(
      resetToLandingScreenAction(),
      navigateToLoginScreenAction(),
      navigateToLoginScreenAction(),
    );
    expect(new Set(nav.routes.map((r) => r.key)).size).toBe(3);
    const withParams = reducer(nav, setParamsAction(nav.routes[1].key, { a: 1 }));
    expect(withParams.routes[1].params).toEqual({ a: 1 });
  });
});
