import type { ComponentProps } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import TrackedTouchable from '../Analytics/TrackedTouchable';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { FontAwesome5 } from '../Theme/Icons';
import { useTouchReach } from '../Theme/TouchReach';

export type IconName5 = ComponentProps<typeof FontAwesome5>['name'];

/** The least side the glyph's box is drawn at; its touch area reaches further (Theme/TouchReach). */
export const MIN_TARGET = 24;

export interface IconButtonProps extends Omit<TouchableOpacityProps, 'onPress' | 'style'> {
  name: IconName5;
  onPress: (event: GestureResponderEvent) => unknown;
  size?: number;
  color?: string;
  solid?: boolean;
  analyticsLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export default function IconButton({
  name,
  onPress,
  size = applyResponsiveRatio(22),
  color = 'white',
  solid = true,
  analyticsLabel,
  style,
  accessibilityLabel,
  testID,
  ...rest
}: IconButtonProps) {
  const { reach, ...reaching } = useTouchReach();
  const touchable = {
    ...reaching,
    accessibilityRole: 'button' as const,
    accessibilityLabel: accessibilityLabel ?? name,
    testID: testID ?? `icon-button-${name}`,
    ...rest,
    style: [styles.centre, style],
  };
  const glyph = <FontAwesome5 name={name} size={size} color={color} solid={solid} />;
  return analyticsLabel ? (
    <TrackedTouchable {...touchable} analyticsLabel={analyticsLabel} onPress={onPress}>
      {reach}
      {glyph}
    </TrackedTouchable>
  ) : (
    <TouchableOpacity {...touchable} onPress={onPress}>
      {reach}
      {glyph}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  centre: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
