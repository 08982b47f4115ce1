// The three account forms share their fields and controls: one chunk for the three, so that
// those shared parts do not land in the common chunk that loads in front of the first screen.
export { default as ForgotPasswordScreen } from '../Accounts/ForgotPasswordScreen';
export { default as LoginScreen } from '../Accounts/LoginScreen';
export { default as SignUpScreen } from '../Accounts/SignUpScreen';
