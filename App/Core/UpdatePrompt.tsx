import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { TOUCH } from '../Analytics/AnalyticsLabel';
import TrackedTouchable from '../Analytics/TrackedTouchable';
import AppText from '../Controls/AppText';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { useUpdateOffer, type TakeUpdate } from './AppUpdate';

const R = applyResponsiveRatio;

/** A small note at the foot of the window: a new release is ready, taken on Reload. */
export function UpdatePromptView({
  onReload,
  onClose,
}: {
  onReload: TakeUpdate;
  onClose: () => void;
}) {
  return (
    <View style={styles.place}>
      <View style={styles.note} role="status" aria-live="polite" testID="update-prompt">
        <AppText style={styles.text}>{t('NewVersionReady')}</AppText>
        <TrackedTouchable
          analyticsLabel={TOUCH.UPDATE_RELOAD_BUTTON}
          onPress={onReload}
          accessibilityRole="button"
          accessibilityLabel={t('Reload')}
          testID="update-reload"
          style={styles.action}
        >
          <AppText style={styles.reloadText}>{t('Reload')}</AppText>
        </TrackedTouchable>
        <TouchableOpacity
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          testID="update-close"
          style={styles.action}
        >
          <AppText style={styles.closeText}>{t('Close')}</AppText>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** Shown once a new release is ready, until the user takes it or closes the note. */
export default function UpdatePrompt() {
  const take = useUpdateOffer();
  const [closed, setClosed] = useState<TakeUpdate | null>(null);
  if (!take || closed === take) return null;
  return <UpdatePromptView onReload={take} onClose={() => setClosed(() => take)} />;
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: R(16),
    alignItems: 'center',
    // Only the note takes presses; the screen beside it stays usable.
    pointerEvents: 'box-none',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.COAL,
    borderRadius: R(6),
    paddingStart: R(14),
    paddingEnd: R(6),
    paddingVertical: R(6),
    maxWidth: '92%',
  },
  text: { color: Colors.WHITE, flexShrink: 1 },
  action: { marginStart: R(8), paddingHorizontal: R(8), paddingVertical: R(4) },
  reloadText: { color: Colors.LIGHTBRAND, fontWeight: '700' },
  closeText: { color: Colors.FROST },
});
