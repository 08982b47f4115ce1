import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { TextInputInstance, TextInputProps } from 'react-native';

import { Input, type KitInputProps } from '../Theme/Kit/Input';

export type InputType = 'default' | 'email';

/** What a field's owner may do with it through a ref. */
export interface Focusable {
  focus(): void;
}

export interface AppInputProps extends KitInputProps {
  type?: InputType;
}

export function getInputPropsByType(type: InputType | undefined): Partial<TextInputProps> {
  if (type === 'email')
    return { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' };
  return {};
}

/**
 * Settings for a field whose return key moves on to the next one: the keyboard stays open on the
 * phone, and on the web the field is not blurred after Enter, so the next one keeps the focus.
 */
export const MOVE_ON_SUBMIT = { submitBehavior: 'submit', blurOnSubmit: false } as const;

export const AppInput = forwardRef<Focusable, AppInputProps>(function AppInput(
  { type = 'default', style, accessibilityLabel, placeholder, testID = 'app-input', ...rest },
  ref,
) {
  const input = useRef<TextInputInstance>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <Input
      ref={input}
      underlineColorAndroid="transparent"
      {...getInputPropsByType(type)}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      testID={testID}
      {...rest}
      style={style}
    />
  );
});

export default AppInput;
