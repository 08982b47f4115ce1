import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTopInset } from '../Core/StatusBarStrip';
import Localizer, { t } from '../Strings/Localizer';
import { useContrastShade } from '../Theme/Contrast';
import { FontFaces, fontStack } from '../Theme/Fonts';
import { MAX_FONT_SCALE } from '../Theme/Kit/KitMapping';
import { METRICS } from '../Theme/Metrics';
import { useTouchReach } from '../Theme/TouchReach';
import type { RouteParams } from './NavRedux';
import type { HeaderOptions } from './ScreenTypes';
import { FontAwesome } from '../Theme/Icons';

interface Props {
  options: HeaderOptions;
  params?: RouteParams;
  canGoBack: boolean;
  onBack: () => void;
  /** The title of the screen below, which iOS writes beside the back arrow. */
  backTitle?: string;
}

// iOS's bar is 44 points under the status bar; elsewhere the bar has the app's own height.
const IOS_BAR_HEIGHT = 44;

/**
 * The bar above a screen: back arrow (with the previous screen's title on iOS, as its own stack
 * shows it; Android and the browser show the arrow alone) or the screen's own left button, and
 * the title.
 */
export default function NavigationHeader({ options, params, canGoBack, onBack, backTitle }: Props) {
  const topInset = useTopInset();
  const shade = useContrastShade();
  const { reach, ...reaching } = useTouchReach();
  const ios = Platform.OS === 'ios';
  const title = options.titleKey ? t(options.titleKey) : '';
  // Drawn as components, not called: their hooks belong to them, not to this header.
  const { headerLeft: HeaderLeft, headerRight: HeaderRight, headerTitle: HeaderTitle } = options;
  const left = HeaderLeft ? (
    <HeaderLeft params={params} />
  ) : canGoBack ? (
    <Pressable
      {...reaching}
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel={t('forgotPasswordBack')}
      testID="header-back"
      style={[styles.back, ios && styles.backIos]}
    >
      {reach}
      {/* The glyph points left whatever the layout; right to left, back lies to the right. */}
      <FontAwesome
        name="angle-left"
        size={28}
        color={shade(options.headerTintColor)}
        style={Localizer.isRTL ? styles.mirrored : undefined}
        testID="header-back-chevron"
      />
      {ios && backTitle ? (
        <Text
          style={[styles.backTitle, { color: shade(options.headerBackTitleColor) }]}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          testID="header-back-title"
        >
          {backTitle}
        </Text>
      ) : null}
    </Pressable>
  ) : null;

  return (
    <View
      role="banner"
      style={[
        options.headerStyle,
        { backgroundColor: shade(options.headerStyle.backgroundColor), paddingTop: topInset },
      ]}
      testID="navigation-header"
    >
      {/* A least height, so that a title in large system text grows the bar instead of being cut. */}
      <View style={[styles.bar, { minHeight: ios ? IOS_BAR_HEIGHT : METRICS.NAVBAR_HEIGHT }]}>
        <View style={[styles.side, ios && styles.sideIos]}>{left}</View>
        <View style={styles.titleBox}>
          {HeaderTitle ? (
            <HeaderTitle />
          ) : (
            <Text
              style={[
                styles.title,
                options.headerTitleStyle,
                { color: shade(options.headerTitleStyle.color) },
              ]}
              numberOfLines={2}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              accessibilityRole="header"
            >
              {title}
            </Text>
          )}
        </View>
        <View style={[styles.side, styles.right, ios && styles.sideIos]}>
          {HeaderRight ? <HeaderRight /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  // Room for the back title; both sides alike so that the title stays centred.
  sideIos: { width: 110 },
  back: { paddingHorizontal: 16, paddingVertical: 8 },
  backIos: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    maxWidth: 110,
  },
  backTitle: {
    fontFamily: fontStack(FontFaces.normal),
    fontSize: 17,
    marginStart: 6,
    flexShrink: 1,
  },
  titleBox: { flex: 1, alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { fontFamily: fontStack(FontFaces.bold), fontSize: 18 },
});
