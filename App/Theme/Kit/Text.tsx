import { Text as NativeText, type TextProps } from 'react-native';

import { MAX_FONT_SCALE, type TextCategory } from './KitMapping';
import { useMapping, useTheme } from './ThemeProvider';

export interface KitTextProps extends TextProps {
  category?: TextCategory;
}

export function Text({ category = 'p1', style, ...rest }: KitTextProps) {
  const theme = useTheme();
  const size = useMapping().text[category];
  // Follows the system's text size up to twice the designed size, where layouts still hold.
  return (
    <NativeText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[{ color: theme['text-basic-color'], ...size }, style]}
      {...rest}
    />
  );
}
