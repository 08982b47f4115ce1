import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import Analytics from '../Analytics/Analytics';
import { TOUCH } from '../Analytics/AnalyticsLabel';
import AppButton from '../Controls/AppButton';
import { MOVE_ON_SUBMIT, type Focusable } from '../Controls/AppInput';
import { FormInput } from '../Controls/FormInput';
import { FormLayout, type FormScroller } from '../Controls/FormLayout';
import { PasswordFormInput } from '../Controls/PasswordFormInput';
import type { RootState } from '../Core/Reducers';
import { navigateToRequestPasswordScreenAction } from '../Navigation/NavigationActions';
import type { ScreenProps } from '../Navigation/ScreenTypes';
import type { Credentials } from '../Services/ServiceTypes';
import { t } from '../Strings/Localizer';
import { applyResponsiveRatio } from '../Theme/Metrics';
import LoginActions from './LoginRedux';
import { EmailOrNameValidator, StringValidator } from './Validators';

// The navigator hands in the route; this screen has no use for it.
export interface LoginScreenProps extends Partial<ScreenProps> {
  emailOrUsername: string | null;
  isLoading: boolean;
  onLogin: (credentials: Credentials) => unknown;
  onEmailOrUsernameChanged: (text: string) => unknown;
  onForgotPasswordPressed: () => unknown;
}

export function LoginScreenView({
  emailOrUsername: storedEmailOrUsername,
  isLoading,
  onLogin,
  onEmailOrUsernameChanged,
  onForgotPasswordPressed,
}: LoginScreenProps) {
  const [emailOrUsername, setEmailOrUsername] = useState(() => storedEmailOrUsername ?? '');
  // The password lives here only; it leaves the screen inside the request Action.
  const [password, setPassword] = useState('');
  const scroller = useRef<FormScroller>(null);
  const emailField = useRef<Focusable>(null);
  const passwordField = useRef<Focusable>(null);

  useEffect(() => {
    void Analytics.trackScreen('LoginScreen');
    // On a phone the keyboard opens on the first field. In the browser the new screen takes the
    // focus at its top instead, so that Tab goes through the header before the form.
    if (Platform.OS !== 'web') emailField.current?.focus();
  }, []);

  const isValid = EmailOrNameValidator(emailOrUsername) && StringValidator(password);

  // The send key does what the button would: nothing while it is busy or disabled.
  const submit = () => {
    if (isValid && !isLoading) onLogin({ username: emailOrUsername, password });
  };

  const changeEmailOrUsername = (text: string) => {
    setEmailOrUsername(text);
    onEmailOrUsernameChanged(text);
  };

  return (
    <FormLayout ref={scroller} testID="login-screen">
      <FormInput
        ref={emailField}
        type="email"
        label={t('emailOrUsernameLabel')}
        testID="login-email"
        fieldSettings={{
          value: emailOrUsername,
          onChangeText: changeEmailOrUsername,
          placeholder: t('emailPlaceholder'),
          validator: EmailOrNameValidator,
          returnKeyType: 'next',
          ...MOVE_ON_SUBMIT,
          onSubmitEditing: () => passwordField.current?.focus(),
          onFocus: () => scroller.current?.scrollToTop(),
          autoCorrect: false,
          autoCapitalize: 'none',
        }}
      />
      <PasswordFormInput
        ref={passwordField}
        label={t('passwordlabel')}
        testID="login-password"
        onSubmitEditing={submit}
        fieldSettings={{
          value: password,
          onChangeText: setPassword,
          placeholder: t('passwordPlaceholder'),
          validator: StringValidator,
          autoCorrect: false,
          returnKeyType: 'send',
          onFocus: () => scroller.current?.scrollToEnd(),
        }}
        style={styles.gap}
      />
      <AppButton
        fullWidth
        iconName="sign-in"
        text={t('connectButtonText')}
        analyticsLabel={TOUCH.LOGIN_BUTTON}
        isLoading={isLoading}
        disabled={!isValid}
        onPress={submit}
        testID="login-submit"
        style={styles.gap}
      />
      <AppButton
        isTransparent
        text={t('forgotPasswordText')}
        analyticsLabel={TOUCH.NAVIGATE_RESET_PASSWORD_BUTTON}
        onPress={onForgotPasswordPressed}
        testID="login-forgot"
      />
    </FormLayout>
  );
}

const mapStateToProps = ({ login }: RootState) => ({
  emailOrUsername: login.emailOrUsername,
  isLoading: login.fetching === true,
});

const mapDispatchToProps = {
  onLogin: LoginActions.request,
  onEmailOrUsernameChanged: LoginActions.setEmailOrUsername,
  onForgotPasswordPressed: navigateToRequestPasswordScreenAction,
};

const LoginScreen = connect(mapStateToProps, mapDispatchToProps)(LoginScreenView);

export default LoginScreen;

const styles = StyleSheet.create({ gap: { marginTop: applyResponsiveRatio(16) } });
