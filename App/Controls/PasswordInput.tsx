import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import AnalyticsLabel from '../Analytics/AnalyticsLabel';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { AppInput, type AppInputProps, type Focusable } from './AppInput';
import IconButton from './IconButton';

export const PASSWORD_MAX_LENGTH = 32;

export interface PasswordInputProps extends Omit<AppInputProps, 'type'> {
  containerStyle?: StyleProp<ViewStyle>;
}

/** A hidden password field with an eye that shows or hides what was typed. */
export const PasswordInput = forwardRef<Focusable, PasswordInputProps>(function PasswordInput(
  { containerStyle, style, testID = 'password-input', ...rest },
  ref,
) {
  // Starts hidden whenever the field is created, so a password never reappears on a new visit.
  const [hidden, setHidden] = useState(true);
  const input = useRef<Focusable>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <View style={[styles.container, containerStyle]}>
      <AppInput
        ref={input}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={hidden}
        maxLength={PASSWORD_MAX_LENGTH}
        testID={testID}
        {...rest}
        style={[styles.field, style]}
      />
      <View style={styles.toggle}>
        <IconButton
          name={hidden ? 'eye' : 'eye-slash'}
          color={Colors.LIGHTGREY}
          analyticsLabel={AnalyticsLabel.TOGGLE_VISIBILITY_PASSWORD_ICON}
          accessibilityLabel={t('Password')}
          accessibilityRole="switch"
          accessibilityState={{ checked: !hidden }}
          testID={`${testID}-toggle`}
          onPress={() => setHidden((was) => !was)}
        />
      </View>
    </View>
  );
});

export default PasswordInput;

const TOGGLE_INSET = applyResponsiveRatio(7.5);

const styles = StyleSheet.create({
  container: { width: '100%', justifyContent: 'center' },
  // Keeps typed text clear of the eye.
  field: { paddingRight: applyResponsiveRatio(22) + 2 * TOGGLE_INSET },
  toggle: {
    pointerEvents: 'box-none',
    position: 'absolute',
    right: TOGGLE_INSET,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
