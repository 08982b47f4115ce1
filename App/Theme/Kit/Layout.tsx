import { View, type ViewProps } from 'react-native';

import { useTheme } from './ThemeProvider';

/** A container in the theme's background colour. */
export function Layout({ style, ...rest }: ViewProps) {
  const theme = useTheme();
  return <View style={[{ backgroundColor: theme['background-basic-color-1'] }, style]} {...rest} />;
}
