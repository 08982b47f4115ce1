import type { ReactNode } from 'react';
import {
  Pressable,
  type KeyDownEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { runThenTrack } from '../Analytics/TrackPress';
import { useTouchReach } from '../Theme/TouchReach';

export interface ToggleControlProps extends Omit<
  PressableProps,
  'onPress' | 'role' | 'accessibilityRole' | 'style' | 'children'
> {
  /** A switch turns one thing on or off; a checkbox is one choice of several. */
  kind: 'switch' | 'checkbox';
  checked: boolean;
  /** What the control turns on, said by screen readers with its state. */
  label: string;
  onToggle: () => unknown;
  analyticsLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

// As TouchableOpacity dims what is pressed.
const PRESSED = { opacity: 0.2 };

/**
 * A control that holds an on/off state and says so: as a switch or checkbox with its checked
 * state. In the browser Space turns it as well as Enter, which react-native-web gives buttons only.
 */
export default function ToggleControl({
  kind,
  checked,
  label,
  onToggle,
  analyticsLabel,
  style,
  testID,
  children,
  ...rest
}: ToggleControlProps) {
  const { reach, ...reaching } = useTouchReach();
  const toggle = analyticsLabel ? runThenTrack(analyticsLabel, onToggle) : onToggle;
  const onKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    (event as unknown as { preventDefault?: () => void }).preventDefault?.(); // no page scroll
    toggle();
  };
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-label={label}
      testID={testID}
      onKeyDown={onKeyDown}
      {...reaching}
      {...rest}
      onPress={() => toggle()}
      style={({ pressed }) => [style, pressed && PRESSED]}
    >
      {reach}
      {children}
    </Pressable>
  );
}
