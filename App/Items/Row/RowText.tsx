import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFamilyFor } from '../../Controls/AppText';
import { MAX_FONT_SCALE, TextCategories } from '../../Theme/Kit/KitMapping';
import { applyResponsiveRatio } from '../../Theme/Metrics';

export type RowTextLook = 'body' | 'small' | 'dayTitle';

export interface RowTextProps extends TextProps {
  look?: RowTextLook;
  /** The shade the row drew its colours in: read once for the row, not by each of its texts. */
  color: string;
}

/**
 * A row's text as AppText draws it (its category's size, the app's face, the text colour), in
 * one element: a list draws many, and each AppText adds two components and the theme's hooks.
 */
export default function RowText({ look = 'body', color, style, ...rest }: RowTextProps) {
  return (
    <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[looks[look], { color }, style]} {...rest} />
  );
}

const R = applyResponsiveRatio;
const margins = { marginTop: R(8), marginBottom: R(8) };

const looks = StyleSheet.create({
  body: { ...TextCategories.p1, ...margins, fontFamily: fontFamilyFor('normal') },
  small: { ...TextCategories.c1, ...margins, fontFamily: fontFamilyFor('normal') },
  dayTitle: { ...TextCategories.c2, ...margins, fontFamily: fontFamilyFor('bold') },
});
