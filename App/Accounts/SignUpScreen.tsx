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
import { navigateToLoginScreenAction } from '../Navigation/NavigationActions';
import type { ScreenProps } from '../Navigation/ScreenTypes';
import type { SignUpRequest } from '../Services/ServiceTypes';
import { t } from '../Strings/Localizer';
import { applyResponsiveRatio } from '../Theme/Metrics';
import SignupActions from './SignupRedux';
import { EmailValidator, NameValidator, NewPasswordValidator } from './Validators';

// The navigator hands in the route; this screen has no use for it.
export interface SignUpScreenProps extends Partial<ScreenProps> {
  emailOrUsername: string | null;
  isLoading: boolean;
  onSignUp: (request: SignUpRequest) => unknown;
  onLoginPressed: () => unknown;
}

export function SignUpScreenView({
  emailOrUsername,
  isLoading,
  onSignUp,
  onLoginPressed,
}: SignUpScreenProps) {
  // Starts from whatever was last typed into the login form, even a user name.
  const [email, setEmail] = useState(() => emailOrUsername ?? '');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const scroller = useRef<FormScroller>(null);
  const emailField = useRef<Focusable>(null);
  const usernameField = useRef<Focusable>(null);
  const passwordField = useRef<Focusable>(null);

  useEffect(() => {
    void Analytics.trackScreen('SignUpScreen');
    // On a phone the keyboard opens on the first field. In the browser the new screen takes the
    // focus at its top instead, so that Tab goes through the header before the form.
    if (Platform.OS !== 'web') emailField.current?.focus();
  }, []);

  const isValid =
    EmailValidator(email) && NameValidator(username) && NewPasswordValidator(password);

  // The send key does what the button would: nothing while it is busy or disabled.
  const submit = () => {
    if (isValid && !isLoading) onSignUp({ email, username, password });
  };

  return (
    <FormLayout ref={scroller} testID="signup-screen">
      <FormInput
        ref={emailField}
        type="email"
        label={t('emailLabel')}
        testID="signup-email"
        fieldSettings={{
          value: email,
          onChangeText: setEmail,
          placeholder: t('emailPlaceholder'),
          // An account is made with an e-mail address; a user name here would only be refused.
          validator: EmailValidator,
          autoCorrect: false,
          returnKeyType: 'next',
          ...MOVE_ON_SUBMIT,
          onSubmitEditing: () => usernameField.current?.focus(),
          onFocus: () => scroller.current?.scrollToTop(),
        }}
      />
      <FormInput
        ref={usernameField}
        label={t('usernameLabel')}
        testID="signup-username"
        style={styles.gap}
        fieldSettings={{
          value: username,
          onChangeText: setUsername,
          placeholder: t('usernamePlaceholder'),
          validator: NameValidator,
          autoCorrect: false,
          autoCapitalize: 'none',
          returnKeyType: 'next',
          ...MOVE_ON_SUBMIT,
          onSubmitEditing: () => passwordField.current?.focus(),
        }}
      />
      <PasswordFormInput
        ref={passwordField}
        label={t('passwordlabel')}
        testID="signup-password"
        hint={t('passwordRule')}
        onSubmitEditing={submit}
        style={styles.gap}
        fieldSettings={{
          value: password,
          onChangeText: setPassword,
          // No example: the rule under the field says what a new password must be.
          validator: NewPasswordValidator,
          autoCorrect: false,
          returnKeyType: 'send',
          onFocus: () => scroller.current?.scrollToEnd(),
        }}
      />
      <AppButton
        fullWidth
        iconName="sign-in"
        text={t('signupButtonText')}
        analyticsLabel={TOUCH.LOGIN_BUTTON}
        isLoading={isLoading}
        disabled={!isValid}
        onPress={submit}
        testID="signup-submit"
        style={styles.gap}
      />
      <AppButton
        isTransparent
        text={t('alreadyHaveAnAccountText')}
        analyticsLabel={TOUCH.NAVIGATE_LOGIN_BUTTON}
        onPress={onLoginPressed}
        testID="signup-login"
      />
    </FormLayout>
  );
}

const mapStateToProps = ({ login, signup }: RootState) => ({
  emailOrUsername: login.emailOrUsername,
  isLoading: signup.fetching === true,
});

const mapDispatchToProps = {
  onSignUp: SignupActions.request,
  onLoginPressed: navigateToLoginScreenAction,
};

const SignUpScreen = connect(mapStateToProps, mapDispatchToProps)(SignUpScreenView);

export default SignUpScreen;

const styles = StyleSheet.create({ gap: { marginTop: applyResponsiveRatio(16) } });
