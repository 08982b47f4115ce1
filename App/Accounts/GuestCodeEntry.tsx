import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../Analytics/AnalyticsLabel';
import AppButton from '../Controls/AppButton';
import { AppInput } from '../Controls/AppInput';
import AppText from '../Controls/AppText';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { normalizeTypedGuestCode } from './GuestCode';

interface Props {
  isLoading: boolean;
  onSubmit: (code: string) => unknown;
}

/**
 * The guest code typed by hand, as the web site shows it beside its QR code: for a computer
 * without a camera, or a camera the user refused.
 */
export default function GuestCodeEntry({ isLoading, onSubmit }: Props) {
  const [code, setCode] = useState('');
  const acceptable = normalizeTypedGuestCode(code) !== null;
  // Said once something is typed that no code can be; an empty field only shows the rule.
  const refused = !acceptable && code.trim() !== '';
  const submit = () => {
    if (acceptable && !isLoading) onSubmit(code);
  };
  return (
    <View style={styles.panel} testID="guest-code-entry">
      <AppText category="s1" style={styles.hint}>
        {t('guestCodeHint')}
      </AppText>
      <AppInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        placeholder={t('guestCodePlaceholder')}
        accessibilityLabel={t('guestCodePlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="go"
        style={styles.input}
        testID="guest-code-input"
      />
      <AppText
        category="c1"
        style={refused ? styles.refused : styles.rule}
        accessibilityLiveRegion="polite"
        testID="guest-code-rule"
      >
        {refused ? t('guestCodeNotValid') : t('guestCodeRule')}
      </AppText>
      <AppButton
        fullWidth
        text={t('guestCodeJoin')}
        analyticsLabel={TOUCH.GUEST_CODE_BUTTON}
        accessibilityLabel={t('guestCodeJoin')}
        disabled={!acceptable}
        isLoading={isLoading}
        onPress={submit}
        testID="guest-code-submit"
      />
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: R(16),
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  hint: { color: Colors.WHITE, marginBottom: R(8) },
  input: { marginBottom: R(4) },
  rule: { color: Colors.WHITE, marginTop: 0 },
  // Light enough to read on the dark panel.
  refused: { color: Colors.LIGHTRED, marginTop: 0 },
});
