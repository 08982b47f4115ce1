import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../Analytics/TrackedTouchable';
import { useTouchReach } from '../../Theme/TouchReach';
import AppText from '../../Controls/AppText';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { applyResponsiveRatio } from '../../Theme/Metrics';

export interface UndoSnackBarProps {
  /** Shown while a delete can still be undone. */
  visible: boolean;
  onUndo: () => void;
}

/**
 * "Deleted. Undo" at the foot of the list. A polite live region, so that a screen reader says
 * it without moving the focus; the button is a plain button in the reading order.
 */
export default function UndoSnackBar({ visible, onUndo }: UndoSnackBarProps) {
  const { reach, ...reaching } = useTouchReach();
  return (
    <View
      style={styles.place}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      testID="undo-region"
    >
      {visible ? (
        <View style={styles.bar} testID="undo-snackbar">
          <AppText style={styles.text}>{t('itemDeleted')}</AppText>
          <TrackedTouchable
            {...reaching}
            analyticsLabel={TOUCH.UNDO_DELETE}
            onPress={onUndo}
            accessibilityRole="button"
            accessibilityLabel={t('Undo')}
            testID="undo-delete"
            style={styles.button}
          >
            {reach}
            <AppText weight="bold" style={styles.undo}>
              {t('Undo')}
            </AppText>
          </TrackedTouchable>
        </View>
      ) : null}
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: R(16), alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.BLACKTEXT,
    borderRadius: R(6),
    paddingStart: R(16),
    paddingEnd: R(6),
    maxWidth: '90%',
  },
  text: { color: Colors.WHITE, marginEnd: R(12) },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: R(10) },
  undo: { color: Colors.LIGHTBRAND },
});
