import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppInput, type AppInputProps, type Focusable, type InputType } from './AppInput';
import LabelledField from './LabelledField';

export interface FormInputProps {
  label: string;
  type?: InputType;
  fieldSettings?: Omit<AppInputProps, 'type'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A field with its label above it. */
export const FormInput = forwardRef<Focusable, FormInputProps>(function FormInput(
  { label, type = 'default', fieldSettings = {}, style, testID },
  ref,
) {
  const input = useRef<Focusable>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <LabelledField label={label} style={style}>
      <AppInput
        ref={input}
        type={type}
        accessibilityLabel={label || undefined}
        testID={testID}
        {...fieldSettings}
      />
    </LabelledField>
  );
});

export default FormInput;
