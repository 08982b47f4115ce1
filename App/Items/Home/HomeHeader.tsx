import { ActivityIndicator, Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../Analytics/TrackedTouchable';
import { MIN_TARGET } from '../../Controls/IconButton';
import { FontAwesome5 } from '../../Theme/Icons';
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
 * While the first page is on its way it shows a spinner under the same name, in the same element,
 * so that a keyboard's focus stays on it for the next refresh.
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
  const { reach, ...reaching } = useTouchReach();
  if (Platform.OS !== 'web') return null;
  const color = shade(Colors.ON_BRAND);
  return (
    <TouchableOpacity
      {...reaching}
      accessibilityRole="button"
      accessibilityLabel={t('refreshList')}
      // Not aria-disabled: the browser would draw a disabled button and drop its focus.
      aria-busy={refreshing}
      activeOpacity={refreshing ? 1 : undefined}
      onPress={() => {
        if (!refreshing) onRefresh();
      }}
      testID="home-refresh"
      style={styles.right}
    >
      {reach}
      {refreshing ? (
        <ActivityIndicator color={color} testID="home-refresh-busy" />
      ) : (
        <FontAwesome5 name="sync-alt" size={applyResponsiveRatio(22)} color={color} solid />
      )}
    </TouchableOpacity>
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
