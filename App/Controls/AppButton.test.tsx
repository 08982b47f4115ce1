import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Analytics from '../Analytics/Analytics';
import { renderThemed } from '../testing/renderWithStore';
import { currentThem, resolveToken } from '../Theme/Theme';
import AppButton from './AppButton';
import { rowsOfThisPlatform } from '../testing/ThisPlatform';

describe('AppButton', () => {
  beforeEach(() => jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('reports its label and runs onPress', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <AppButton analyticsLabel="Login_Button" text="Connect" onPress={onPress} testID="b" />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Login_Button', 'Touch');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { isLoading: true }],
    ['loading even when not disabled', { isLoading: true, disabled: false }],
  ])('cannot be pressed while %s', async (_case, flags) => {
    const onPress = jest.fn();
    await renderThemed(
      <AppButton
        analyticsLabel="Login_Button"
        text="Connect"
        onPress={onPress}
        testID="b"
        {...flags}
      />,
    );
    expect(screen.getByTestId('b')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('marks itself busy while loading', async () => {
    await renderThemed(
      <AppButton analyticsLabel="x" text="Go" onPress={jest.fn()} testID="b" isLoading />,
    );
    expect(screen.getByTestId('b')).toBeBusy();
  });

  it.each(
    rowsOfThisPlatform([
      ['android', 'sign-in', false, 'icon'],
      ['android', 'sign-in', true, 'busy'],
      ['android', '', true, 'busy'],
      ['ios', 'sign-in', false, null],
      ['ios', 'sign-in', true, 'busy'],
      ['ios', '', true, 'busy'],
    ] as const),
  )('on %s with icon %p and loading %p shows %p', async (_os, iconName, isLoading, shown) => {
    await renderThemed(
      <AppButton
        analyticsLabel="x"
        text="Go"
        iconName={iconName}
        isLoading={isLoading}
        onPress={jest.fn()}
        testID="b"
      />,
    );
    for (const part of ['icon', 'busy']) {
      if (part === shown) expect(screen.getByTestId(`b-${part}`)).toBeOnTheScreen();
      else expect(screen.queryByTestId(`b-${part}`)).toBeNull();
    }
  });

  it.each([
    ['busy', { isLoading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('%s, is drawn in the brand fill: %p', async (_case, flags, branded) => {
    await renderThemed(
      <AppButton analyticsLabel="x" text="Connect" onPress={jest.fn()} testID="b" {...flags} />,
    );
    const face = StyleSheet.flatten(screen.getByText('Connect').parent?.props.style);
    const brand = resolveToken(currentThem, 'color-primary-default');
    expect(face.backgroundColor === brand).toBe(branded);
  });

  it('is drawn as a ghost when transparent, whatever its appearance', async () => {
    await renderThemed(
      <AppButton
        analyticsLabel="x"
        text="Forgot?"
        isTransparent
        appearance="filled"
        onPress={jest.fn()}
        testID="b"
      />,
    );
    // A ghost has no fill of its own; a filled primary button is brand-coloured.
    const face = StyleSheet.flatten(screen.getByText('Forgot?').parent?.props.style);
    expect(face.backgroundColor).toBe('transparent');
    expect(face.backgroundColor).not.toBe(resolveToken(currentThem, 'color-primary-default'));
  });

  it('shows its children when it has no text, and takes the full width when asked', async () => {
    await renderThemed(
      <AppButton analyticsLabel="x" fullWidth onPress={jest.fn()} testID="b">
        Inside
      </AppButton>,
    );
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).width).toBe('100%');
  });
});
