import { Modal, StyleSheet, View } from 'react-native';

import IconButton from '../../Controls/IconButton';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import ZoomableImage from './ZoomableImage';

export interface ImageViewerProps {
  /** The picture shown, or null: closed. */
  uri: string | null;
  label: string;
  onClose: () => void;
}

/** A picture over the whole window; Close, Escape in a browser or Back on Android end it. */
export default function ImageViewer({ uri, label, onClose }: ImageViewerProps) {
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={label}
    >
      {uri ? (
        <View style={styles.screen} testID="image-viewer">
          <ZoomableImage uri={uri} label={label} />
          <IconButton
            name="times"
            size={applyResponsiveRatio(26)}
            color={Colors.WHITE}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID="image-viewer-close"
            style={styles.close}
          />
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  close: { position: 'absolute', top: 16, end: 16, padding: 10 },
});
