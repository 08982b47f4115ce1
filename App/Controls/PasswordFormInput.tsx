import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Focusable } from './AppInput';
import FormLabel from './FormLabel';
import { PasswordInput, type PasswordInputProps } from './PasswordInput';

export interface PasswordFormInputProps {
  label?: string;
  fieldSettings?: PasswordInputProps;
  onSubmitEditing?: PasswordInputProps['onSubmitEditing'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A password field with its label above it. */
export const PasswordFormInput = forwardRef<Focusable, PasswordFormInputProps>(
  function PasswordFormInput(
    { label, fieldSettings = {}, onSubmitEditing = () => undefined, style, testID },
    ref,
  ) {
    const input = useRef<Focusable>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
    return (
      <View style={[styles.column, style]}>
        {label ? <FormLabel label={label} /> : null}
        <PasswordInput
          ref={input}
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel={label || undefined}
          testID={testID}
          {...fieldSettings}
        />
      </View>
    );
  },
);

export default PasswordFormInput;

const styles = StyleSheet.create({ column: { width: '100%' } });
