import { afterFirstScreen, startsOnFirstRows } from '../Core/FirstRows';
import { loadHomeRefresh, loadHomeScreen } from './HomeScreenChunk';
import { lazyPart, lazyScreen } from './LazyRoute';

// In a browser each screen after the first is its own chunk, fetched when it is first shown or
// once the first screen is up, whichever comes first.
const accountForms = () => import('./AccountFormScreens');
export const ForgotPasswordScreen = lazyScreen(() =>
  accountForms().then((forms) => ({ default: forms.ForgotPasswordScreen })),
);
export const LoginScreen = lazyScreen(() =>
  accountForms().then((forms) => ({ default: forms.LoginScreen })),
);
export const SignUpScreen = lazyScreen(() =>
  accountForms().then((forms) => ({ default: forms.SignUpScreen })),
);
export const InstantSessionScreen = lazyScreen(() => import('../Accounts/InstantSessionScreen'));
export const HomeRefresh = lazyPart(loadHomeRefresh);
export const HomeScreen = lazyScreen(() =>
  Promise.all([loadHomeScreen(), HomeRefresh.preload()]).then(([screen]) => screen),
);
// On a signed-in start its code is on its way already: taken in as it lands, the home route
// draws the screen in its first frame, with no spinner frame before it.
if (startsOnFirstRows()) HomeScreen.preload().catch(() => undefined);
export const SettingsScreen = lazyScreen(() => import('../Screens/SettingsScreen'));

const ALL = [
  HomeScreen,
  LoginScreen,
  SignUpScreen,
  InstantSessionScreen,
  ForgotPasswordScreen,
  SettingsScreen,
];

/**
 * Fetches every screen's chunk while the browser is idle, so that a press finds it ready; on a
 * signed-in start not before the first rows are drawn, which need none of them.
 */
export function preloadScreens(): void {
  const idle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 2000 })
      : (run: () => void) => setTimeout(run, 200);
  void afterFirstScreen().then(() =>
    idle(() => {
      for (const screen of ALL) screen.preload().catch(() => undefined);
    }),
  );
}
