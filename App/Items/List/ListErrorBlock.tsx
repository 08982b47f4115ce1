/*
 * Draws a centred message behind a warning icon and, if the caller hands in a retry function, a
 * button that calls it. It keeps no state of its own, so the caller decides when it appears and
 * what it says.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import AppButton from '../../Controls/AppButton';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { FontFaces, fontStack } from '../../Theme/Fonts';
import { MAX_FONT_SCALE } from '../../Theme/Kit/KitMapping';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { FontAwesome } from '../../Theme/Icons';

export interface ListErrorBlockProps {
  message: string;
  /**
   * Leave it out and the button is not drawn, only the message.
   */
  retry?: () => unknown;
  /**
   * Pass other ids when two blocks can be on screen together, since getByTestId throws on several
   * matches.
   */
  testID?: string;
  retryTestID?: string;
}

/** Says the list could not be fetched, in its place or above its rows, with a retry. */
export default function ListErrorBlock({
  message,
  retry,
  testID = 'list-error',
  retryTestID = 'list-retry',
}: ListErrorBlockProps) {
  const shade = useContrastShade();
  return (
    <View style={styles.column} testID={testID}>
      <Text
        style={[styles.line, { color: shade(Colors.DARKRED) }]}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        <FontAwesome name="exclamation-triangle" size={15} color="#900" /> {message}
      </Text>
      {retry ? (
        <View style={styles.retry}>
          <AppButton
            iconName="refresh"
            text={t('Retry')}
            analyticsLabel={TOUCH.LOGIN_BUTTON}
            onPress={() => retry()}
            testID={retryTestID}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so the contrast-dependent colour is set during render, where
 * it overrides the one in line.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: applyResponsiveRatio(20) },
  line: {
    color: Colors.DARKRED,
    fontWeight: '300',
    fontSize: 14,
    fontFamily: fontStack(FontFaces.light),
    textAlign: 'center',
  },
  retry: { marginTop: applyResponsiveRatio(12) },
});
