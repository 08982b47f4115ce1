import {
  StyleSheet,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import AppText, { type AppTextProps } from './AppText';
import { useTouchReach } from '../Theme/TouchReach';

export interface TouchableTextProps extends Pick<AppTextProps, 'category' | 'weight'> {
  text: string;
  onPress: (event: GestureResponderEvent) => unknown;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text that opens something when tapped, such as an address: drawn as a link. */
export default function TouchableText({
  text,
  onPress,
  style,
  testID = 'touchable-text',
  ...textProps
}: TouchableTextProps) {
  const shade = useContrastShade();
  const { reach, ...reaching } = useTouchReach();
  return (
    <TouchableOpacity
      {...reaching}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      testID={testID}
    >
      {reach}
      <AppText {...textProps} style={[styles.link, { color: shade(Colors.LINK) }, style]}>
        {text}
      </AppText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
