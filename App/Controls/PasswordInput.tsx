import { FontAwesome5 } from '../Theme/Icons';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import AnalyticsLabel from '../Analytics/AnalyticsLabel';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { AppInput, type AppInputProps, type Focusable } from './AppInput';
import { MIN_TARGET } from './IconButton';
import ToggleControl from './ToggleControl';

// The longest password the service takes.
export const PASSWORD_MAX_LENGTH = 128;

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
        {/* Named for what it does, not after the field: "Show password", on while shown. */}
        <ToggleControl
          kind="switch"
          checked={!hidden}
          label={t('ShowPassword')}
          analyticsLabel={AnalyticsLabel.TOGGLE_VISIBILITY_PASSWORD_ICON}
          testID={`${testID}-toggle`}
          onToggle={() => setHidden((was) => !was)}
          style={styles.eye}
        >
          <FontAwesome5
            name={hidden ? 'eye' : 'eye-slash'}
            size={applyResponsiveRatio(22)}
            color={Colors.LIGHTGREY}
            solid
          />
        </ToggleControl>
      </View>
    </View>
  );
});

export default PasswordInput;

const TOGGLE_INSET = applyResponsiveRatio(7.5);

const styles = StyleSheet.create({
  container: { width: '100%', justifyContent: 'center' },
  // Keeps typed text clear of the eye.
  field: { paddingEnd: applyResponsiveRatio(22) + 2 * TOGGLE_INSET },
  eye: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: {
    pointerEvents: 'box-none',
    position: 'absolute',
    end: TOGGLE_INSET,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
