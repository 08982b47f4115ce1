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

export type IconName5 = ComponentProps<typeof FontAwesome5>['name'];

// Small glyphs are hard to hit; the touch area reaches this far beyond them (not scaled).
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The least side of anything pressable, in points. The browser ignores hitSlop, so the control
 * itself is at least this large there as everywhere.
 */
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
  const touchable = {
    hitSlop: HIT_SLOP,
    accessibilityRole: 'button' as const,
    accessibilityLabel: accessibilityLabel ?? name,
    testID: testID ?? `icon-button-${name}`,
    ...rest,
    style: [styles.centre, style],
  };
  const glyph = <FontAwesome5 name={name} size={size} color={color} solid={solid} />;
  return analyticsLabel ? (
    <TrackedTouchable {...touchable} analyticsLabel={analyticsLabel} onPress={onPress}>
      {glyph}
    </TrackedTouchable>
  ) : (
    <TouchableOpacity {...touchable} onPress={onPress}>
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
