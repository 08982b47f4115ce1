import { Image, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { TOUCH } from '../Analytics/AnalyticsLabel';
import AppButton from '../Controls/AppButton';
import AppText from '../Controls/AppText';
import { MainLayoutWrapper, MainScrollLayoutWrapper } from '../Controls/LayoutWrappers';
import {
  navigateToInstantSessionScreenAction,
  navigateToLoginScreenAction,
  navigateToSignUpScreenAction,
} from '../Navigation/NavigationActions';
import type { ScreenProps } from '../Navigation/ScreenTypes';
import { useFirstPaintDone } from '../Core/FirstPaintDone';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import Images from '../Theme/Images';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { isAndroid } from '../Theme/Platform';

// The navigator hands in the route; this screen has no use for it.
export interface LandingScreenProps extends Partial<ScreenProps> {
  onSignUpPressed: () => unknown;
  onLoginPressed: () => unknown;
  onGuestPressed: () => unknown;
}

const PRESS_LOGOS = [Images.pressLogo1, Images.pressLogo2, Images.pressLogo3];

export function LandingScreenView({
  onSignUpPressed,
  onLoginPressed,
  onGuestPressed,
}: LandingScreenProps) {
  const shade = useContrastShade();
  // From the first illustration down, the screen is below a phone-sized window's first view.
  const lowerDrawn = useFirstPaintDone();
  const signUpButton = (testID: string) => (
    <AppButton
      iconName="angle-right"
      text={t('gotoSignup')}
      analyticsLabel={TOUCH.NAVIGATE_SIGNUP_BUTTON}
      onPress={onSignUpPressed}
      testID={testID}
    />
  );

  return (
    <MainScrollLayoutWrapper contentContainerStyle={styles.grow} testID="landing-screen">
      <MainLayoutWrapper>
        <View style={[styles.section, { backgroundColor: shade(Colors.WHITE) }]}>
          <Image
            source={Images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t('landingZelto')}
          />
          {/* The screen has no header bar: its name is its title. */}
          <AppText category="h2" accessibilityRole="header">
            {t('landingZelto')}
          </AppText>
          <AppText category="s1" style={styles.centred}>
            {t('landingTagline')}
          </AppText>
          <AppText category="c1" style={styles.centred}>
            {t('landingSubTitle')}
          </AppText>
          {signUpButton('landing-signup')}
          <AppButton
            isTransparent
            text={t('alreadyHaveAnAccountText')}
            analyticsLabel={TOUCH.NAVIGATE_LOGIN_BUTTON}
            onPress={onLoginPressed}
            testID="landing-login"
          />
        </View>

        <View style={[styles.section, { backgroundColor: shade(Colors.GRAY1) }]}>
          <AppText category="c1" style={styles.centred}>
            {t('instantSessionTitle')}
          </AppText>
          <AppButton
            iconName="qrcode"
            text={t('gotoInstantSession')}
            analyticsLabel={TOUCH.NAVIGATE_SIGNUP_BUTTON}
            onPress={onGuestPressed}
            testID="landing-guest"
          />
          <AppText category="h6" style={styles.heading}>
            {t('howToTitle')}
          </AppText>
          <AppText category="p1" style={styles.justified}>
            {t('learnMoreText1')}
          </AppText>
          {lowerDrawn ? (
            <>
              <Image source={Images.standing} style={styles.illustration} resizeMode="contain" />
              <AppText category="p1" style={styles.justified}>
                {t('learnMoreText2')}
              </AppText>
              <Image source={Images.hand} style={styles.illustration} resizeMode="contain" />
              <AppText category="c1" style={styles.justified}>
                {t('learnMoreText3')}
              </AppText>
              {isAndroid() ? (
                <>
                  <AppText category="h3" style={styles.heading}>
                    {t('asSeenOn')}
                  </AppText>
                  <View style={styles.pressRow} testID="landing-press">
                    {PRESS_LOGOS.map((logo, i) => (
                      <View key={i} style={styles.pressFrame}>
                        <Image source={logo} style={styles.pressLogo} resizeMode="cover" />
                      </View>
                    ))}
                  </View>
                </>
              ) : null}
              <View style={styles.lastButton}>{signUpButton('landing-signup-bottom')}</View>
            </>
          ) : null}
        </View>
      </MainLayoutWrapper>
    </MainScrollLayoutWrapper>
  );
}

const mapDispatchToProps = {
  onSignUpPressed: navigateToSignUpScreenAction,
  onLoginPressed: navigateToLoginScreenAction,
  onGuestPressed: navigateToInstantSessionScreenAction,
};

const LandingScreen = connect(null, mapDispatchToProps)(LandingScreenView);

export default LandingScreen;

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  section: { alignItems: 'center', paddingHorizontal: R(24), paddingVertical: R(24) },
  logo: { height: R(90), width: R(90) },
  centred: { textAlign: 'center' },
  heading: { textAlign: 'center', marginTop: R(16) },
  justified: { textAlign: 'justify', alignSelf: 'stretch' },
  illustration: { height: R(160), width: '100%', marginVertical: R(8) },
  pressRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  pressFrame: { width: R(80), height: R(80), overflow: 'hidden' },
  pressLogo: { width: '100%', height: '100%' },
  lastButton: { marginVertical: R(24) },
});
