import { forwardRef, useState } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { MAX_FONT_SCALE } from './KitMapping';
import { useTheme } from './ThemeProvider';

export interface KitInputProps extends TextInputProps {
  /** Accepted so forms can hand their rule along with the other settings; the field itself never blocks typing. */
  validator?: (text: string) => boolean;
}

export const Input = forwardRef<TextInputInstance, KitInputProps>(function Input(
  { style, onFocus, onBlur, validator, ...rest },
  ref,
) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      placeholderTextColor={theme['text-hint-color']}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[
        {
          minHeight: 40,
          borderRadius: 4,
          borderWidth: 1,
          paddingHorizontal: 16,
          paddingVertical: 7,
          fontSize: 15,
          color: theme['text-basic-color'],
          backgroundColor: focused
            ? theme['background-basic-color-1']
            : theme['background-basic-color-2'],
          borderColor: focused ? theme['color-primary-default'] : theme['border-basic-color-4'],
        },
        style,
      ]}
      {...rest}
    />
  );
});
