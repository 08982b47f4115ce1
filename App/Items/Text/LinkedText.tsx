import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import AppText, { type AppTextProps } from '../../Controls/AppText';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { balanceBidi } from './BidiText';
import { linkLabel } from './LinkHost';
import { findWebLinks } from './WebLinks';

export interface LinkedTextProps extends Omit<AppTextProps, 'children'> {
  text: string;
  onOpenUrl: (url: string) => void;
  /** The links are `${linkTestID}-0`, `-1` ... in text order. */
  linkTestID?: string;
}

/**
 * A text whose web addresses are drawn as links; anything else, whatever its scheme, stays text.
 * No directional control reaches past its own piece, and a look-alike host shows its ASCII form.
 */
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
        if (!url) return balanceBidi(piece.text);
        const n = links++;
        const label = linkLabel(piece.text);
        return (
          <Text
            key={index}
            style={[styles.link, { color: shade(Colors.BRAND) }]}
            onPress={() => onOpenUrl(url)}
            accessibilityRole="link"
            accessibilityLabel={label}
            testID={`${linkTestID}-${n}`}
          >
            {label}
          </Text>
        );
      })}
    </AppText>
  );
}

const styles = StyleSheet.create({ link: { color: Colors.BRAND } });
