import {
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import AppText, { type AppTextProps } from './AppText';

export interface TouchableTextProps extends Pick<AppTextProps, 'category' | 'weight'> {
  text: string;
  onPress: (event: GestureResponderEvent) => unknown;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text that opens something when tapped, such as an address. */
export default function TouchableText({
  text,
  onPress,
  style,
  testID = 'touchable-text',
  ...textProps
}: TouchableTextProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppText {...textProps} style={style}>
        {text}
      </AppText>
    </TouchableOpacity>
  );
}
