import { NavTypes, type NavAction, type RouteParams } from './NavRedux';
import RouteNames, { type RouteName } from './RouteNames';

const navigate = (routeName: RouteName, params?: RouteParams): NavAction =>
  params ? { type: NavTypes.NAVIGATE, routeName, params } : { type: NavTypes.NAVIGATE, routeName };
const reset = (routeName: RouteName): NavAction => ({ type: NavTypes.RESET, routeName });

export const navigateToLoginScreenAction = () => navigate(RouteNames.LOGIN_SCREEN);
export const navigateToSignUpScreenAction = () => navigate(RouteNames.SIGNUP_SCREEN);
export const navigateToRequestPasswordScreenAction = () =>
  navigate(RouteNames.FORGOT_PASSWORD_SCREEN);
export const navigateToInstantSessionScreenAction = () =>
  navigate(RouteNames.INSTANT_SESSION_SCREEN);
export const navigateToSettingsScreenAction = () => navigate(RouteNames.SETTINGS_SCREEN);
export const navigateToHomeScreenAction = () => navigate(RouteNames.HOME_SCREEN);
export const navigateToLandingScreenAction = () => navigate(RouteNames.LANDING_SCREEN);
export const resetToHomeScreenAction = () => reset(RouteNames.HOME_SCREEN);
export const resetToLandingScreenAction = () => reset(RouteNames.LANDING_SCREEN);
export const redirectTo = (routeName: RouteName) => reset(routeName);

export const backAction = (key?: string): NavAction =>
  key ? { type: NavTypes.BACK, key } : { type: NavTypes.BACK };
export const setParamsAction = (key: string, params: RouteParams): NavAction => ({
  type: NavTypes.SET_PARAMS,
  key,
  params,
});
