// On a phone the bundle is bytecode mapped at start, so every screen is simply imported.
export { default as ForgotPasswordScreen } from '../Accounts/ForgotPasswordScreen';
export { default as InstantSessionScreen } from '../Accounts/InstantSessionScreen';
export { default as LoginScreen } from '../Accounts/LoginScreen';
export { default as SignUpScreen } from '../Accounts/SignUpScreen';
export { default as HomeScreen } from '../Items/Home/HomeScreen';
export { default as HomeRefresh } from '../Items/Home/HomeRefreshContainer';
export { default as SettingsScreen } from '../Screens/SettingsScreen';

/** Nothing to fetch on a phone. */
export function preloadScreens(): void {}
