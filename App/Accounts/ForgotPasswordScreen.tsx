import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import Analytics from '../Analytics/Analytics';
import { TOUCH } from '../Analytics/AnalyticsLabel';
import AppButton from '../Controls/AppButton';
import AppText from '../Controls/AppText';
import { FormInput } from '../Controls/FormInput';
import { FormLayout, type FormScroller } from '../Controls/FormLayout';
import type { RootState } from '../Core/Reducers';
import type { ScreenProps } from '../Navigation/ScreenTypes';
import type { PasswordRequest } from '../Services/ServiceTypes';
import { t } from '../Strings/Localizer';
import RequestPasswordActions from './RequestPasswordRedux';
import { EmailOrNameValidator } from './Validators';

// The navigator hands in the route; this screen has no use for it.
export interface ForgotPasswordScreenProps extends Partial<ScreenProps> {
  emailOrUsername: string | null;
  isLoading: boolean;
  onResetRequested: (request: PasswordRequest) => unknown;
}

export function ForgotPasswordScreenView({
  emailOrUsername: stored,
  isLoading,
  onResetRequested,
}: ForgotPasswordScreenProps) {
  const [emailOrUsername, setEmailOrUsername] = useState(() => stored || '');
  const scroller = useRef<FormScroller>(null);

  useEffect(() => {
    // No field takes the focus here, so the keyboard stays closed until the user wants it.
    void Analytics.trackScreen('ResertPasswordScreen');
  }, []);

  const isValid = EmailOrNameValidator(emailOrUsername);

  // The return key does what the button would: nothing while it is busy or disabled.
  const send = () => {
    if (isValid && !isLoading) onResetRequested({ emailOrUsername });
  };

  return (
    <FormLayout ref={scroller} testID="forgot-screen" columnStyle={styles.spread}>
      <AppText style={styles.explanation}>{t('forgotPasswordHeaderText')}</AppText>
      <FormInput
        type="email"
        label={t('emailOrUsernameLabel')}
        testID="forgot-email"
        fieldSettings={{
          value: emailOrUsername,
          onChangeText: setEmailOrUsername,
          placeholder: t('emailPlaceholder'),
          validator: EmailOrNameValidator,
          returnKeyType: 'next',
          onSubmitEditing: send,
          onFocus: () => scroller.current?.scrollToTop(),
        }}
      />
      <AppButton
        fullWidth
        iconName="key"
        text={t('ResertPassword')}
        analyticsLabel={TOUCH.RESET_PASSWORD_BUTTON}
        isLoading={isLoading}
        disabled={!isValid}
        onPress={send}
        testID="forgot-submit"
      />
    </FormLayout>
  );
}

const mapStateToProps = ({ login, requestPassword }: RootState) => ({
  emailOrUsername: login.emailOrUsername,
  isLoading: requestPassword.fetching === true,
});

const mapDispatchToProps = { onResetRequested: RequestPasswordActions.request };

const ForgotPasswordScreen = connect(mapStateToProps, mapDispatchToProps)(ForgotPasswordScreenView);

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  spread: { flexGrow: 1, justifyContent: 'space-evenly' },
  explanation: { textAlign: 'center' },
});
