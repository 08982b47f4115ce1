import { StyleSheet } from 'react-native';

import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { FontFaces, fontStack } from '../Theme/Fonts';
import { Text, type KitTextProps } from '../Theme/Kit/Text';
import { applyResponsiveRatio } from '../Theme/Metrics';

export type TextWeight = 'light' | 'normal' | 'bold';

export interface AppTextProps extends KitTextProps {
  weight?: TextWeight | string;
}

export function fontFamilyFor(weight: string | undefined): string {
  if (weight === 'light') return fontStack(FontFaces.light);
  if (weight === 'bold') return fontStack(FontFaces.bold);
  return fontStack(FontFaces.normal);
}

export default function AppText({ weight = 'normal', category, style, ...rest }: AppTextProps) {
  const shade = useContrastShade();
  return (
    <Text
      category={category}
      style={[
        styles.text,
        {
          fontFamily: fontFamilyFor(weight),
          color: shade(category === 'h1' ? Colors.BLACK : Colors.GRAY_TEXT),
        },
        style,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  text: { marginTop: applyResponsiveRatio(8), marginBottom: applyResponsiveRatio(8) },
});
