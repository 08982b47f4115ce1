import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import Analytics from '../Analytics/Analytics';
import { clearFocusedFields, focusedFields, renderThemed } from '../testing/renderWithStore';
import type { Focusable } from './AppInput';
import { PasswordFormInput } from './PasswordFormInput';
import { PasswordInput } from './PasswordInput';

const glyph = (name: string) => String.fromCodePoint(FontAwesome5.getRawGlyphMap('solid')[name]);

describe('PasswordInput', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hides the text, shows it with "eye-slash" after a press, hides it again after another', async () => {
    const track = jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    await renderThemed(<PasswordInput testID="pw" />);
    const field = screen.getByTestId('pw');
    const toggle = screen.getByTestId('pw-toggle');
    expect(field).toHaveProp('secureTextEntry', true);
    expect(field).toHaveProp('maxLength', 128);
    expect(toggle).toHaveTextContent(glyph('eye'));

    await fireEvent.press(toggle);
    expect(field).toHaveProp('secureTextEntry', false);
    expect(toggle).toHaveTextContent(glyph('eye-slash'));
    expect(track).toHaveBeenCalledWith('Toggle_Visibility_Password_Icon', 'Touch');

    await fireEvent.press(toggle);
    expect(field).toHaveProp('secureTextEntry', true);
  });

  it('offers a switch named "Show password", on while the password shows, unlike its field', async () => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    await renderThemed(<PasswordInput testID="pw" accessibilityLabel="Enter your password" />);
    const toggle = screen.getByRole('switch', { name: 'Show password' });
    expect(toggle).toBe(screen.getByTestId('pw-toggle'));
    expect(toggle).not.toBeChecked();
    expect(screen.getByTestId('pw')).toHaveAccessibleName('Enter your password');
    await fireEvent.press(toggle);
    expect(toggle).toBeChecked();
    await fireEvent(toggle, 'keyDown', { nativeEvent: { key: ' ' } });
    expect(toggle).not.toBeChecked();
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
  });

  it('is hidden again when created anew', async () => {
    const first = await renderThemed(<PasswordInput testID="pw" />);
    await fireEvent.press(screen.getByTestId('pw-toggle'));
    await first.unmount();
    await renderThemed(<PasswordInput testID="pw" />);
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
  });

  it('lets the caller override its own settings', async () => {
    await renderThemed(<PasswordInput testID="pw" maxLength={8} autoCorrect />);
    expect(screen.getByTestId('pw')).toHaveProp('maxLength', 8);
    expect(screen.getByTestId('pw')).toHaveProp('autoCorrect', true);
  });
});

describe('PasswordFormInput', () => {
  it('shows its label, submits through onSubmitEditing and focuses its field', async () => {
    const onSubmit = jest.fn();
    const ref = createRef<Focusable>();
    await renderThemed(
      <PasswordFormInput
        ref={ref}
        label="Enter your password"
        testID="pw"
        onSubmitEditing={onSubmit}
      />,
    );
    expect(
      screen.getByText('Enter your password', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('pw')).toHaveAccessibleName('Enter your password');
    await fireEvent(screen.getByTestId('pw'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);

    clearFocusedFields();
    ref.current?.focus();
    expect(focusedFields()).toEqual(['pw']);
  });

  it('lets fieldSettings replace the submit action', async () => {
    const own = jest.fn();
    const replaced = jest.fn();
    await renderThemed(
      <PasswordFormInput
        testID="pw"
        onSubmitEditing={own}
        fieldSettings={{ onSubmitEditing: replaced }}
      />,
    );
    await fireEvent(screen.getByTestId('pw'), 'submitEditing');
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
  });
});
