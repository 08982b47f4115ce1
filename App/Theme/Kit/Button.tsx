import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeTokens } from '../Theme';
import {
  MAX_FONT_SCALE,
  type ButtonAppearance,
  type ButtonSize,
  type ButtonStatus,
} from './KitMapping';
import { useMapping, useTheme } from './ThemeProvider';

export interface KitButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  size?: ButtonSize;
  status?: ButtonStatus;
  appearance?: ButtonAppearance;
  style?: StyleProp<ViewStyle>;
  /** Lays out the touchable area itself (width, margins) where `style` draws the button inside it. */
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn beside the text, in its colour slot. */
  accessoryRight?: ReactNode;
  /** Not pressable while its work runs, but drawn in its own colours rather than as disabled. */
  busy?: boolean;
  children?: ReactNode;
}

function colours(
  theme: ThemeTokens,
  status: ButtonStatus,
  appearance: ButtonAppearance,
  pressed: boolean,
  disabled: boolean,
) {
  const shade = pressed ? 'active' : 'default';
  const main = theme[`color-${status}-${shade}`] ?? theme[`color-primary-${shade}`];
  if (disabled) {
    return {
      backgroundColor:
        appearance === 'filled' ? theme['color-basic-transparent-300'] : 'transparent',
      borderColor: appearance === 'ghost' ? 'transparent' : theme['color-basic-transparent-300'],
      color: theme['text-disabled-color'],
    };
  }
  if (appearance === 'filled')
    return { backgroundColor: main, borderColor: main, color: theme['text-control-color'] };
  const tint = pressed ? theme[`color-${status}-transparent-200`] : 'transparent';
  return {
    backgroundColor:
      appearance === 'outline' && !pressed ? theme[`color-${status}-transparent-100`] : tint,
    borderColor: appearance === 'outline' ? main : 'transparent',
    color: theme[`color-${status}-500`] ?? main,
  };
}

export function Button({
  size = 'medium',
  status = 'primary',
  appearance = 'filled',
  style,
  containerStyle,
  textStyle,
  accessoryRight,
  children,
  disabled,
  busy = false,
  ...rest
}: KitButtonProps) {
  const theme = useTheme();
  const sizing = useMapping().button[size];
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      aria-disabled={disabled ?? false}
      style={containerStyle}
      {...rest}
    >
      {({ pressed }) => {
        const c = colours(theme, status, appearance, pressed, (disabled ?? false) && !busy);
        return (
          <View
            style={[
              {
                minHeight: sizing.minHeight,
                paddingHorizontal: sizing.paddingHorizontal,
                paddingVertical: sizing.paddingVertical,
                borderRadius: 4,
                borderWidth: 1,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: c.backgroundColor,
                borderColor: c.borderColor,
              },
              style,
            ]}
          >
            {typeof children === 'string' ? (
              <Text
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                style={[
                  { color: c.color, fontSize: sizing.fontSize, fontWeight: '700' },
                  textStyle,
                ]}
              >
                {children}
              </Text>
            ) : (
              children
            )}
            {accessoryRight}
          </View>
        );
      }}
    </Pressable>
  );
}
