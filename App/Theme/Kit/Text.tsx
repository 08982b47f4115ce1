import { Text as NativeText, type TextProps } from 'react-native';

import { type TextCategory } from './KitMapping';
import { useMapping, useTheme } from './ThemeProvider';

export interface KitTextProps extends TextProps {
  category?: TextCategory;
}

export function Text({ category = 'p1', style, ...rest }: KitTextProps) {
  const theme = useTheme();
  const size = useMapping().text[category];
  return <NativeText style={[{ color: theme['text-basic-color'], ...size }, style]} {...rest} />;
}
