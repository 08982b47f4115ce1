import { useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../../Analytics/AnalyticsLabel';
import IconButton from '../../../Controls/IconButton';
import { t } from '../../../Strings/Localizer';
import Colors from '../../../Theme/Colors';
import { applyResponsiveRatio } from '../../../Theme/Metrics';
import type { AttachControlProps } from './AttachControl';
import { browserFileCandidates } from './BrowserFiles';

/** The paperclip beside SEND: the browser's file chooser, any files. */
export default function AttachControl({ disabled = false, onFiles }: AttachControlProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const onChange = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = Array.from(event.target.files ?? []);
    // The same file chosen again after its removal is a change too.
    event.target.value = '';
    if (chosen.length > 0) onFiles(await browserFileCandidates(chosen));
  };
  return (
    <View>
      <IconButton
        name="paperclip"
        analyticsLabel={TOUCH.ATTACH_FILES}
        accessibilityLabel={t('AttachFiles')}
        disabled={disabled}
        color={Colors.GRAY_TEXT}
        size={R(18)}
        onPress={() => input.current?.click()}
        testID="send-attach"
        style={styles.button}
      />
      <input
        ref={input}
        type="file"
        multiple
        hidden
        tabIndex={-1}
        aria-hidden
        data-testid="send-attach-input"
        onChange={(event) => void onChange(event)}
      />
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  // As wide as a finger: SEND sits right beside it, so it cannot reach beyond itself there.
  button: { paddingHorizontal: R(13), paddingVertical: R(6) },
});
