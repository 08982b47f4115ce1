import { forwardRef, useImperativeHandle, useRef } from 'react';
import { useWindowDimensions, type TextInputInstance, type TextInputProps } from 'react-native';

import { MAX_FONT_SCALE } from '../Theme/Kit/KitMapping';
import { Input, type KitInputProps } from '../Theme/Kit/Input';
import { useFieldGrowth } from './FieldGrowth';

export type InputType = 'default' | 'email';

/** What a field's owner may do with it through a ref. */
export interface Focusable {
  focus(): void;
}

export interface AppInputProps extends KitInputProps {
  type?: InputType;
  /** A multiline field grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
}

// The kit field's text size with a line height of its own, so that its lines can be counted.
const LINE_HEIGHT = 20;
// The kit field's padding and border, above and below.
const FIELD_FRAME = 2 * 7 + 2 * 1;

/** How tall a field of `lines` lines is at the system's text size. */
export function fieldHeight(lines: number, fontScale: number): number {
  return lines * LINE_HEIGHT * Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE) + FIELD_FRAME;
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
  {
    type = 'default',
    style,
    accessibilityLabel,
    placeholder,
    testID = 'app-input',
    maxLines,
    ...rest
  },
  ref,
) {
  const input = useRef<TextInputInstance>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const { fontScale } = useWindowDimensions();
  const grows = rest.multiline === true && maxLines !== undefined;
  const maxHeight = grows ? fieldHeight(maxLines, fontScale) : 0;
  useFieldGrowth(input, grows ? rest.value : undefined, maxHeight);
  return (
    <Input
      ref={input}
      underlineColorAndroid="transparent"
      {...getInputPropsByType(type)}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      testID={testID}
      {...rest}
      style={grows ? [{ lineHeight: LINE_HEIGHT, maxHeight }, style] : style}
    />
  );
});

export default AppInput;
