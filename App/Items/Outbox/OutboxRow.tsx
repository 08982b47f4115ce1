import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import AppText from '../../Controls/AppText';
import type { Immutable } from '../../Core/Immutable';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { FontAwesome5 } from '../../Theme/Icons';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { isolateBidi, isolateName } from '../Text/BidiText';
import type { OutboxEntry } from './OutboxRedux';

export interface OutboxHandlers {
  /** A waiting send is taken back; a failed one deleted. */
  onRemovePressed: (key: string) => unknown;
  onTryAgainPressed: (key: string) => unknown;
}

export interface OutboxRowProps extends OutboxHandlers {
  entry: Immutable<OutboxEntry>;
  /** While its files go up: the share sent, from 0 to 100. */
  percent?: number | null;
}

function Control({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => unknown;
  testID: string;
}) {
  const shade = useContrastShade();
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={styles.control}
    >
      <AppText category="s2" style={{ color: shade(Colors.BRAND) }}>
        {text}
      </AppText>
    </TouchableOpacity>
  );
}

/** A send not yet on the service, greyed at the head of the list: waiting, or refused. */
function OutboxRow({ entry, percent = null, onRemovePressed, onTryAgainPressed }: OutboxRowProps) {
  const shade = useContrastShade();
  const failed = entry.state === 'failed';
  const status =
    percent !== null && !failed
      ? t('uploadProgress', { percent: Math.max(0, Math.min(100, Math.round(percent))) })
      : failed
        ? t('outboxRefused')
        : t('outboxWaiting');
  const names = (entry.files ?? []).map((file) => file.name);
  return (
    <View
      style={[styles.row, { backgroundColor: shade(Colors.WHITE) }, failed ? null : styles.waiting]}
      testID="outbox-row"
      accessibilityLabel={[entry.value, ...names, status].filter(Boolean).join('. ')}
    >
      {entry.value !== '' ? (
        <AppText numberOfLines={4} style={styles.value} testID="outbox-value">
          {isolateBidi(entry.value)}
        </AppText>
      ) : null}
      {names.map((name, index) => (
        <View key={index} style={styles.file}>
          <FontAwesome5 name="paperclip" size={R(12)} color={shade(Colors.GRAY3)} />
          <AppText numberOfLines={1} category="c1" style={styles.fileName} testID="outbox-file">
            {isolateName(name)}
          </AppText>
        </View>
      ))}
      <View style={styles.foot}>
        <AppText
          category="c1"
          style={[styles.status, { color: shade(failed ? Colors.DARKRED : Colors.GRAY3) }]}
          testID="outbox-status"
        >
          {status}
        </AppText>
        {failed ? (
          <>
            <Control
              text={t('TryAgain')}
              onPress={() => onTryAgainPressed(entry.key)}
              testID="outbox-try-again"
            />
            <Control
              text={t('Delete')}
              onPress={() => onRemovePressed(entry.key)}
              testID="outbox-delete"
            />
          </>
        ) : (
          <Control
            text={t('Cancel')}
            onPress={() => onRemovePressed(entry.key)}
            testID="outbox-cancel"
          />
        )}
      </View>
    </View>
  );
}

export default memo(OutboxRow);

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  row: {
    backgroundColor: Colors.WHITE,
    marginHorizontal: R(10),
    marginBottom: R(8),
    padding: R(10),
    borderRadius: R(4),
  },
  waiting: { opacity: 0.55 },
  value: { marginBottom: R(6) },
  file: { flexDirection: 'row', alignItems: 'center', marginBottom: R(4) },
  fileName: { flexShrink: 1, marginStart: R(6) },
  foot: { flexDirection: 'row', alignItems: 'center' },
  status: { flex: 1 },
  control: { paddingHorizontal: R(8), paddingVertical: R(4) },
});
