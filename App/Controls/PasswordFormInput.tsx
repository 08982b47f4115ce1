import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Focusable } from './AppInput';
import LabelledField from './LabelledField';
import { PasswordInput, type PasswordInputProps } from './PasswordInput';

export interface PasswordFormInputProps {
  label?: string;
  /** The rule the password must meet, shown under the field. */
  hint?: string;
  fieldSettings?: PasswordInputProps;
  onSubmitEditing?: PasswordInputProps['onSubmitEditing'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A password field with its label above it. */
export const PasswordFormInput = forwardRef<Focusable, PasswordFormInputProps>(
  function PasswordFormInput(
    { label, hint, fieldSettings = {}, onSubmitEditing = () => undefined, style, testID },
    ref,
  ) {
    const input = useRef<Focusable>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
    return (
      <LabelledField
        label={label}
        hint={hint}
        hintTestID={testID && hint ? `${testID}-rule` : undefined}
        style={style}
      >
        <PasswordInput
          ref={input}
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel={label || undefined}
          testID={testID}
          {...fieldSettings}
        />
      </LabelledField>
    );
  },
);

export default PasswordFormInput;
