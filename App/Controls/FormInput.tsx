import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppInput, type AppInputProps, type Focusable, type InputType } from './AppInput';
import FormLabel from './FormLabel';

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
    <View style={[styles.column, style]}>
      {label ? <FormLabel label={label} /> : null}
      <AppInput
        ref={input}
        type={type}
        accessibilityLabel={label || undefined}
        testID={testID}
        {...fieldSettings}
      />
    </View>
  );
});

export default FormInput;

const styles = StyleSheet.create({ column: { width: '100%' } });
