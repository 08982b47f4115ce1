import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import TrackedButton from '../Analytics/TrackedButton';
import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import type { KitButtonProps } from '../Theme/Kit/Button';
import type { ButtonAppearance, ButtonSize, ButtonStatus } from '../Theme/Kit/KitMapping';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { isAndroid } from '../Theme/Platform';
import { FontAwesome } from '../Theme/Icons';

export type IconName = ComponentProps<typeof FontAwesome>['name'];

export interface AppButtonProps extends Omit<
  KitButtonProps,
  'onPress' | 'children' | 'accessoryRight' | 'containerStyle'
> {
  analyticsLabel: string;
  onPress: (event: GestureResponderEvent) => unknown;
  text?: string;
  children?: ReactNode;
  isTransparent?: boolean;
  iconName?: IconName | '';
  disabled?: boolean;
  isLoading?: boolean;
  size?: ButtonSize;
  status?: ButtonStatus;
  appearance?: ButtonAppearance;
  fullWidth?: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

export default function AppButton({
  analyticsLabel,
  onPress,
  text,
  children,
  isTransparent = false,
  iconName = '',
  disabled = false,
  isLoading = false,
  size = 'large',
  status = 'primary',
  appearance = 'filled',
  fullWidth = false,
  textStyle = styles.text,
  style,
  accessibilityLabel,
  testID = `button-${analyticsLabel}`,
  ...rest
}: AppButtonProps) {
  const shade = useContrastShade();
  const onGround = shade(Colors.ON_BRAND);
  const filled = !isTransparent && appearance === 'filled';
  // Only Android draws an icon; a busy button shows its spinner in that slot everywhere.
  const accessory = isLoading ? (
    <View style={styles.icon}>
      <ActivityIndicator
        size="small"
        color={filled ? onGround : shade(Colors.BRAND)}
        testID={`${testID}-busy`}
      />
    </View>
  ) : isAndroid() && iconName ? (
    <View style={styles.icon}>
      <FontAwesome
        name={iconName}
        size={applyResponsiveRatio(20)}
        color={onGround}
        testID={`${testID}-icon`}
      />
    </View>
  ) : null;
  return (
    <TrackedButton
      analyticsLabel={analyticsLabel}
      onPress={onPress}
      size={size}
      status={status}
      appearance={isTransparent ? 'ghost' : appearance}
      textStyle={textStyle}
      accessibilityLabel={
        accessibilityLabel ?? text ?? (typeof children === 'string' ? children : undefined)
      }
      aria-busy={isLoading}
      testID={testID}
      {...rest}
      disabled={disabled || isLoading}
      busy={isLoading && !disabled}
      accessoryRight={accessory}
      containerStyle={[styles.button, { width: fullWidth ? '100%' : 'auto' }, style]}
    >
      {text ?? children}
    </TrackedButton>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: applyResponsiveRatio(250),
    marginTop: applyResponsiveRatio(4),
    marginBottom: applyResponsiveRatio(4),
  },
  text: { textAlign: 'center', fontWeight: '200' },
  icon: {
    pointerEvents: 'none',
    position: 'absolute',
    end: applyResponsiveRatio(7.5),
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
