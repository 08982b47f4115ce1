import LandingScreen from '../Accounts/LandingScreen';
import LaunchScreen from '../Screens/LaunchScreen';
import { HomeHeaderLeft, HomeHeaderTitle } from '../Items/Home/HomeHeader';
import type { StringKey } from '../Strings/tables/en';
import Colors from '../Theme/Colors';
import RouteNames, { type RouteName } from './RouteNames';
import {
  ForgotPasswordScreen,
  HomeRefresh,
  HomeScreen,
  InstantSessionScreen,
  LoginScreen,
  SettingsScreen,
  SignUpScreen,
} from './RouteScreens';
import type { HeaderOptions, RouteEntry } from './ScreenTypes';

const defaultHeader: HeaderOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: Colors.BRAND },
  headerTintColor: Colors.ON_BRAND,
  headerBackTitleColor: Colors.ON_BRAND,
  headerTitleStyle: { color: Colors.ON_BRAND, textAlign: 'center' },
  gestureEnabled: true,
};

const shown = (titleKey: StringKey, extra: Partial<HeaderOptions> = {}): HeaderOptions => ({
  ...defaultHeader,
  titleKey,
  ...extra,
});
const hidden: HeaderOptions = { ...defaultHeader, headerShown: false };

type ScreenStackTable = Record<Exclude<RouteName, 'LAUNCH_SCREEN'>, RouteEntry>;

/** Every route of the one stack; the stack starts on SPLASH_SCREEN. */
export const ScreenStack: ScreenStackTable = {
  [RouteNames.SPLASH_SCREEN]: { screen: LaunchScreen, options: hidden },
  [RouteNames.LANDING_SCREEN]: { screen: LandingScreen, options: hidden },
  [RouteNames.SIGNUP_SCREEN]: { screen: SignUpScreen, options: shown('SignUpScreenTitle') },
  [RouteNames.LOGIN_SCREEN]: { screen: LoginScreen, options: shown('loginScreenTitle') },
  [RouteNames.FORGOT_PASSWORD_SCREEN]: {
    screen: ForgotPasswordScreen,
    options: shown('forgotPasswordScreenTitle'),
  },
  [RouteNames.INSTANT_SESSION_SCREEN]: {
    screen: InstantSessionScreen,
    options: shown('instantSessionScreenTitle'),
  },
  [RouteNames.HOME_SCREEN]: {
    screen: HomeScreen,
    options: shown('homeScreenTitle', {
      headerTitle: HomeHeaderTitle,
      headerLeft: HomeHeaderLeft,
      headerRight: HomeRefresh,
    }),
  },
  [RouteNames.SETTINGS_SCREEN]: { screen: SettingsScreen, options: shown('settingsScreenTitle') },
};

export function routeEntry(routeName: RouteName): RouteEntry {
  return ScreenStack[routeName as keyof ScreenStackTable] ?? ScreenStack[RouteNames.SPLASH_SCREEN];
}
