import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { LoginSlice } from '../Accounts/LoginRedux';
import { TOUCH } from '../Analytics/AnalyticsLabel';
import TrackedTouchable from '../Analytics/TrackedTouchable';
import { navigateToSettingsScreenAction } from '../Navigation/NavigationActions';
import { t } from '../Strings/Localizer';
import Images from '../Theme/Images';
import { METRICS, applyResponsiveRatio } from '../Theme/Metrics';
import { isAndroid } from '../Theme/Platform';
import UserAvatar from './UserAvatar';

/** The white logo in the title's place. */
export function HomeHeaderTitle() {
  return (
    <View
      style={
        isAndroid()
          ? { width: (METRICS.WIDTH + applyResponsiveRatio(20)) / 2, alignItems: 'center' }
          : undefined
      }
    >
      <Image
        source={Images.logoWhite}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={t('homeScreenTitle')}
      />
    </View>
  );
}

/** The avatar at the left of the header leads to the settings screen. */
export function HomeHeaderLeft() {
  const image = useSelector(
    (state: { login: LoginSlice }) => state.login.currentUser?.userimage ?? null,
  );
  const dispatch = useDispatch();
  return (
    <TrackedTouchable
      analyticsLabel={TOUCH.USER_AVATAR_BUTTON}
      onPress={() => dispatch(navigateToSettingsScreenAction())}
      accessibilityRole="button"
      accessibilityLabel={t('settingsScreenTitle')}
      testID="home-avatar"
      style={styles.left}
    >
      <UserAvatar image={image} />
    </TrackedTouchable>
  );
}

const styles = StyleSheet.create({
  logo: { height: applyResponsiveRatio(30), width: applyResponsiveRatio(30) },
  left: { marginLeft: applyResponsiveRatio(12) },
});
