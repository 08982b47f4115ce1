import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { applyResponsiveRatio } from '../Theme/Metrics';
import AppButton from './AppButton';
import AppText from './AppText';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  analyticsLabels: { confirm: string; cancel: string };
  onConfirm: () => unknown;
  onCancel: () => unknown;
  testID?: string;
}

/**
 * Asks before an action that cannot be taken back: a small dialog of the app's own, the same on
 * the phones and in the browser (where window.confirm would stop the page). Back, Escape and a
 * press beside it cancel.
 */
export default function ConfirmDialog({
  visible,
  title,
  message,
  confirmText,
  cancelText,
  analyticsLabels,
  onConfirm,
  onCancel,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const shade = useContrastShade();
  const web = Platform.OS === 'web';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={() => void onCancel()}
      aria-label={web ? title : undefined}
    >
      <View style={styles.screen} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          testID={`${testID}-backdrop`}
        />
        <View
          role={web ? undefined : 'alertdialog'}
          aria-modal={web ? undefined : true}
          accessibilityViewIsModal
          onAccessibilityEscape={onCancel}
          aria-label={web ? undefined : title}
          style={[styles.panel, { backgroundColor: shade(Colors.WHITE) }]}
        >
          <AppText category="h6" accessibilityRole="header" testID={`${testID}-title`}>
            {title}
          </AppText>
          <AppText testID={`${testID}-message`}>{message}</AppText>
          <View style={styles.buttons}>
            <AppButton
              text={cancelText}
              appearance="outline"
              analyticsLabel={analyticsLabels.cancel}
              onPress={() => onCancel()}
              style={styles.button}
              testID={`${testID}-cancel`}
            />
            <AppButton
              text={confirmText}
              analyticsLabel={analyticsLabels.confirm}
              onPress={() => onConfirm()}
              style={styles.button}
              testID={`${testID}-confirm`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: R(24) },
  backdrop: { backgroundColor: Colors.WINDOWTINT },
  panel: { width: '100%', maxWidth: 360, borderRadius: R(12), padding: R(20) },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: R(12),
    marginTop: R(8),
  },
  button: { minWidth: R(110) },
});
