import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { clearFocusedFields, focusedFields, renderThemed } from '../testing/renderWithStore';
import { getInputPropsByType, type Focusable } from './AppInput';
import { FormInput } from './FormInput';

describe('getInputPropsByType', () => {
  it.each([
    ['email', { autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' }],
    ['default', {}],
    [undefined, {}],
  ] as const)('%p gives %p', (type, props) => {
    expect(getInputPropsByType(type)).toEqual(props);
  });
});

describe('FormInput', () => {
  it('gives an e-mail field its keyboard, and lets fieldSettings win', async () => {
    await renderThemed(
      <FormInput
        label="Enter your email"
        type="email"
        testID="f"
        fieldSettings={{ autoCapitalize: 'words' }}
      />,
    );
    const field = screen.getByTestId('f');
    expect(field).toHaveProp('keyboardType', 'email-address');
    expect(field).toHaveProp('autoCorrect', false);
    expect(field).toHaveProp('autoCapitalize', 'words');
    expect(field).toHaveProp('underlineColorAndroid', 'transparent');
    expect(screen.getByLabelText('Enter your email')).toBe(field);
  });

  it('shows no label when it has none, and hands typing and focus to its field', async () => {
    const onChangeText = jest.fn();
    const ref = createRef<Focusable>();
    await renderThemed(
      <FormInput
        ref={ref}
        label=""
        testID="f"
        fieldSettings={{ onChangeText, placeholder: 'eg.' }}
      />,
    );
    expect(screen.queryByText(/./)).toBeNull();
    await fireEvent.changeText(screen.getByTestId('f'), 'jane');
    expect(onChangeText).toHaveBeenCalledWith('jane');

    clearFocusedFields();
    ref.current?.focus();
    expect(focusedFields()).toEqual(['f']);
  });
});
