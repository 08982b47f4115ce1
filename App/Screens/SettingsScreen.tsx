import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import Analytics from '../Analytics/Analytics';
import { TOUCH } from '../Analytics/AnalyticsLabel';
import type { User } from '../Services/ServiceTypes';
import LoginActions from '../Accounts/LoginRedux';
import AppButton from '../Controls/AppButton';
import AppText from '../Controls/AppText';
import ChoiceRow from '../Controls/ChoiceRow';
import ConfirmDialog from '../Controls/ConfirmDialog';
import IconButton from '../Controls/IconButton';
import { MainScrollLayoutWrapper } from '../Controls/LayoutWrappers';
import TouchableText from '../Controls/TouchableText';
import type { RootState } from '../Core/Reducers';
import type { ScreenProps } from '../Navigation/ScreenTypes';
import { getAppVersionName } from '../Services/DeviceInfo';
import { CONTACT_US_EMAIL, SOCIAL_MEDIA_URL } from '../Services/Settings';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import {
  setAppearanceChoice,
  useAppearanceChoice,
  type AppearanceChoice,
} from '../Theme/ColorScheme';
import { useContrastShade } from '../Theme/Contrast';
import { applyResponsiveRatio } from '../Theme/Metrics';

// The navigator hands in the route; this screen has no use for it.
export interface SettingsScreenProps extends Partial<ScreenProps> {
  currentUser: Pick<User, 'username' | 'email'> | null;
  logoutAction: () => unknown;
}

/** Hands an address to the phone; where nothing handles it, nothing visible happens. */
function open(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}

function Caption({ text }: { text: string }) {
  return (
    <AppText category="h6" style={styles.caption}>
      {text}
    </AppText>
  );
}

function AppearanceSection() {
  const choice = useAppearanceChoice();
  const choices: { value: AppearanceChoice; label: string }[] = [
    { value: 'system', label: t('appearanceSystem') },
    { value: 'light', label: t('appearanceLight') },
    { value: 'dark', label: t('appearanceDark') },
  ];
  return (
    <View style={styles.section}>
      <AppText category="h2" accessibilityRole="header">
        {t('Appearance')}
      </AppText>
      <ChoiceRow
        label={t('Appearance')}
        choices={choices}
        selected={choice}
        onSelect={setAppearanceChoice}
        testID="settings-appearance"
      />
    </View>
  );
}

export function SettingsScreenView({ currentUser, logoutAction }: SettingsScreenProps) {
  const shade = useContrastShade();
  // Logging out ends the session: it is asked first, and only Log out in the dialog does it.
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    void Analytics.trackScreen('SettingsScreen');
  }, []);

  return (
    <MainScrollLayoutWrapper testID="settings-screen">
      <View style={styles.column}>
        <View style={styles.section}>
          <AppText category="h2" accessibilityRole="header">
            {t('YourAccount')}
          </AppText>
          {currentUser ? (
            <>
              <Caption text={t('Username')} />
              <AppText testID="settings-username">{currentUser.username}</AppText>
              <Caption text={t('Email')} />
              <AppText testID="settings-email">{currentUser.email}</AppText>
            </>
          ) : null}
          <View style={styles.logout}>
            <AppButton
              iconName="sign-out"
              text={t('Logout')}
              appearance="outline"
              analyticsLabel={TOUCH.LOGOUT_BUTTON}
              onPress={() => setAsking(true)}
              testID="settings-logout"
            />
          </View>
          <ConfirmDialog
            visible={asking}
            title={t('logoutConfirmTitle')}
            message={t('logoutConfirmMessage')}
            confirmText={t('logoutConfirmButton')}
            cancelText={t('Cancel')}
            analyticsLabels={{ confirm: TOUCH.LOGOUT_CONFIRM, cancel: TOUCH.LOGOUT_CANCEL }}
            onCancel={() => setAsking(false)}
            onConfirm={() => {
              setAsking(false);
              logoutAction();
            }}
            testID="settings-logout-confirm"
          />
        </View>

        <View style={[styles.divider, { backgroundColor: shade(Colors.GRAY2) }]} />

        <AppearanceSection />

        <View style={[styles.divider, { backgroundColor: shade(Colors.GRAY2) }]} />

        <View style={styles.section}>
          <AppText category="h2" accessibilityRole="header">
            {t('About')}
          </AppText>
          <Caption text={t('FollowUs')} />
          <View style={styles.socialRow}>
            <IconButton
              name="facebook"
              color={Colors.FACEBOOK}
              accessibilityLabel="Facebook"
              accessibilityRole="link"
              onPress={() => open(SOCIAL_MEDIA_URL.FACEBOOK)}
              testID="settings-facebook"
              style={styles.social}
            />
            <IconButton
              name="twitter"
              color={Colors.TWITTER}
              accessibilityLabel="Twitter"
              accessibilityRole="link"
              onPress={() => open(SOCIAL_MEDIA_URL.TWITTER)}
              testID="settings-twitter"
              style={styles.social}
            />
          </View>
          <Caption text={t('Website')} />
          <TouchableText
            text={SOCIAL_MEDIA_URL.ABOUT}
            onPress={() => open(SOCIAL_MEDIA_URL.ABOUT)}
            testID="settings-website"
          />
          <Caption text={t('Support')} />
          <TouchableText
            text={CONTACT_US_EMAIL}
            onPress={() => open(`mailto:${CONTACT_US_EMAIL}`)}
            testID="settings-support"
          />
          <Caption text={t('Messenger')} />
          <TouchableText
            text={t('ChatWithUs')}
            onPress={() => open(SOCIAL_MEDIA_URL.MESSENGER)}
            testID="settings-messenger"
          />
          <Caption text={t('Version')} />
          <AppText testID="settings-version">{`v${getAppVersionName()}`}</AppText>
        </View>
      </View>
    </MainScrollLayoutWrapper>
  );
}

const mapStateToProps = ({ login }: RootState) => ({ currentUser: login.currentUser });

const mapDispatchToProps = { logoutAction: LoginActions.logout };

const SettingsScreen = connect(mapStateToProps, mapDispatchToProps)(SettingsScreenView);

export default SettingsScreen;

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  // The first heading keeps clear of the header above it.
  column: { paddingHorizontal: R(24), paddingTop: R(16) },
  section: { marginBottom: R(20) },
  caption: { marginTop: R(12), marginBottom: 0 },
  logout: { marginTop: R(8), alignItems: 'flex-start' },
  divider: { height: R(1), marginBottom: R(12) },
  socialRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  social: { marginTop: R(10), marginEnd: R(20) },
});
