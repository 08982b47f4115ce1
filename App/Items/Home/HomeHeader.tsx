import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../Analytics/TrackedTouchable';
import IconButton, { MIN_TARGET } from '../../Controls/IconButton';
import { useTouchReach } from '../../Theme/TouchReach';
import type { RouteParams } from '../../Navigation/NavRedux';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import Images from '../../Theme/Images';
import { METRICS, applyResponsiveRatio } from '../../Theme/Metrics';
import { isAndroid } from '../../Theme/Platform';
import UserAvatar from './UserAvatar';

/** The white logo in the title's place: the screen's heading, named as the screen. */
export function HomeHeaderTitle() {
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={t('homeScreenTitle')}
      testID="home-title"
      style={
        isAndroid()
          ? { width: (METRICS.WIDTH + applyResponsiveRatio(20)) / 2, alignItems: 'center' }
          : undefined
      }
    >
      <Image source={Images.logoWhite} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

/** What the home screen hands its header through the route's params. */
export interface HomeHeaderParams {
  userimage: string | null;
  gotoSettingsAction: () => unknown;
}

export function readHomeHeaderParams(params: RouteParams | undefined): HomeHeaderParams | null {
  const goto = params?.gotoSettingsAction;
  if (typeof goto !== 'function') return null;
  const image = params?.userimage;
  return {
    userimage: typeof image === 'string' && image !== '' ? image : null,
    gotoSettingsAction: goto as () => unknown,
  };
}

/** The avatar at the left of the header leads to the settings screen, once the screen says how. */
export function HomeHeaderLeft({ params: routeParams }: { params?: RouteParams }) {
  const params = readHomeHeaderParams(routeParams);
  const { reach, ...reaching } = useTouchReach();
  if (!params) return null;
  return (
    <TrackedTouchable
      {...reaching}
      analyticsLabel={TOUCH.USER_AVATAR_BUTTON}
      onPress={() => params.gotoSettingsAction()}
      accessibilityRole="button"
      accessibilityLabel={t('settingsScreenTitle')}
      testID="home-avatar"
      style={styles.left}
    >
      {reach}
      <UserAvatar image={params.userimage} />
    </TrackedTouchable>
  );
}

/**
 * The browser's refresh of the list, for a pointer that has no pull; phones pull the list itself.
 * While the first page is on its way it turns into a spinner under the same name.
 */
export function HomeHeaderRefresh({
  refreshing,
  onRefresh,
}: {
  /** The list's first page is on its way. */
  refreshing: boolean;
  onRefresh: () => unknown;
}) {
  const shade = useContrastShade();
  if (Platform.OS !== 'web') return null;
  if (refreshing)
    return (
      <View
        accessible
        role="button"
        aria-disabled
        aria-busy
        accessibilityLabel={t('refreshList')}
        testID="home-refresh"
        style={styles.right}
      >
        <ActivityIndicator color={shade(Colors.ON_BRAND)} testID="home-refresh-busy" />
      </View>
    );
  return (
    <IconButton
      name="sync-alt"
      color={shade(Colors.ON_BRAND)}
      onPress={() => onRefresh()}
      aria-busy={false}
      accessibilityLabel={t('refreshList')}
      testID="home-refresh"
      style={styles.right}
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: applyResponsiveRatio(30), width: applyResponsiveRatio(30) },
  left: { marginStart: applyResponsiveRatio(12) },
  right: {
    marginEnd: applyResponsiveRatio(12),
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
