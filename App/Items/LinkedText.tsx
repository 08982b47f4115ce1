import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import AppText, { type AppTextProps } from '../Controls/AppText';
import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { findWebLinks } from './WebLinks';

export interface LinkedTextProps extends Omit<AppTextProps, 'children'> {
  text: string;
  onOpenUrl: (url: string) => void;
  /** The links are `${linkTestID}-0`, `-1` ... in text order. */
  linkTestID?: string;
}

/** A text whose web addresses are drawn as links; anything else, whatever its scheme, stays text. */
export default function LinkedText({
  text,
  onOpenUrl,
  linkTestID = 'text-link',
  ...textProps
}: LinkedTextProps) {
  const pieces = useMemo(() => findWebLinks(text), [text]);
  const shade = useContrastShade();
  let links = 0;
  return (
    <AppText {...textProps}>
      {pieces.map((piece, index) => {
        const { url } = piece;
        if (!url) return piece.text;
        const n = links++;
        return (
          <Text
            key={index}
            style={[styles.link, { color: shade(Colors.BRAND) }]}
            onPress={() => onOpenUrl(url)}
            accessibilityRole="link"
            accessibilityLabel={piece.text}
            testID={`${linkTestID}-${n}`}
          >
            {piece.text}
          </Text>
        );
      })}
    </AppText>
  );
}

const styles = StyleSheet.create({ link: { color: Colors.BRAND } });
