/*
 * Shows how far an upload has come as a text and a bar, with a button to cancel it. It keeps no
 * state: the parent supplies the percentage and decides when the panel appears and goes.
 */
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../../Analytics/TrackedTouchable';
import AppText from '../../../Controls/AppText';
import { t } from '../../../Strings/Localizer';
import Colors from '../../../Theme/Colors';
import { applyResponsiveRatio } from '../../../Theme/Metrics';

export interface UploadProgressProps {
  /** From 0 to 100. */
  percent: number;
  /**
   * A press only reports the wish; the panel stays until the parent stops rendering it.
   */
  onCancel: () => void;
}

/** The share of the files sent so far, and the Cancel that stops the upload. */
export default function UploadProgress({ percent, onCancel }: UploadProgressProps) {
  // Rounded, then held within 0 to 100: 45.6 gives 46, -3 gives 0 and 104 gives 100. The text, the
  // progressbar's value and the bar's width share this number, so they cannot disagree.
  const shown = Math.max(0, Math.min(100, Math.round(percent)));
  return (
    <View style={styles.panel} testID="send-progress">
      <AppText category="p2" style={styles.text}>
        {t('uploadProgress', { percent: shown })}
      </AppText>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        aria-label={t('uploadProgress', { percent: shown })}
      >
        <View style={[styles.bar, { width: `${shown}%` }]} testID="send-progress-bar" />
      </View>
      <TrackedTouchable
        analyticsLabel={TOUCH.CANCEL_UPLOAD}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('Cancel')}
        testID="send-progress-cancel"
        style={styles.cancel}
      >
        <AppText style={styles.cancelText}>{t('Cancel')}</AppText>
      </TrackedTouchable>
    </View>
  );
}

const R = applyResponsiveRatio;

/**
 * The track stretches to the panel's width, and the bar's percentage is measured against it. Its
 * hidden overflow clips the square bar to the rounded ends.
 */
const styles = StyleSheet.create({
  panel: {
    width: '80%',
    maxWidth: R(420),
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: R(6),
    paddingHorizontal: R(14),
    paddingVertical: R(8),
  },
  text: { color: Colors.GRAY_TEXT, marginBottom: R(6) },
  track: {
    alignSelf: 'stretch',
    height: R(6),
    borderRadius: R(3),
    backgroundColor: Colors.GRAY2,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: Colors.BRAND },
  cancel: {
    marginTop: R(8),
    borderWidth: 1,
    borderColor: Colors.GRAY2,
    borderRadius: R(4),
    paddingHorizontal: R(12),
    paddingVertical: R(4),
    backgroundColor: Colors.WHITE,
  },
  cancelText: { color: Colors.GRAY_TEXT },
});
