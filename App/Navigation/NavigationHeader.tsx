import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../Strings/Localizer';
import { FontFaces, fontStack } from '../Theme/Fonts';
import { METRICS } from '../Theme/Metrics';
import type { HeaderOptions } from './ScreenTypes';

interface Props {
  options: HeaderOptions;
  canGoBack: boolean;
  onBack: () => void;
}

/** The bar above a screen: back arrow or the screen's own left button, and the title. */
export default function NavigationHeader({ options, canGoBack, onBack }: Props) {
  const title = options.titleKey ? t(options.titleKey) : '';
  // Drawn as components, not called: their hooks belong to them, not to this header.
  const { headerLeft: HeaderLeft, headerTitle: HeaderTitle } = options;
  const left = HeaderLeft ? (
    <HeaderLeft />
  ) : canGoBack ? (
    <Pressable
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel={t('forgotPasswordBack')}
      testID="header-back"
      hitSlop={10}
      style={styles.back}
    >
      <FontAwesome name="angle-left" size={28} color={options.headerTintColor} />
    </Pressable>
  ) : null;

  return (
    <View style={[styles.bar, options.headerStyle]} testID="navigation-header">
      <View style={styles.side}>{left}</View>
      <View style={styles.titleBox}>
        {HeaderTitle ? (
          <HeaderTitle />
        ) : (
          <Text
            style={[styles.title, options.headerTitleStyle]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: METRICS.NAVBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  back: { paddingHorizontal: 16, paddingVertical: 8 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fontStack(FontFaces.bold), fontSize: 18 },
});
