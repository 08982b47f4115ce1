import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../testing/renderWithStore';
import AppText from './AppText';
import FormLabel from './FormLabel';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  it.each([
    ['h1', 'black'],
    ['h2', '#76768D'],
    ['s1', '#76768D'],
    [undefined, '#76768D'],
  ] as const)('of category %p is %s', async (category, color) => {
    await renderThemed(<AppText category={category}>Hello</AppText>);
    expect(styleOf('Hello').color).toBe(color);
  });

  it.each([
    ['light', 'Lato-Light'],
    ['bold', 'Lato-Bold'],
    ['normal', 'Lato'],
    ['heavy', 'Lato'],
  ])('of weight %s draws in %s', async (weight, family) => {
    await renderThemed(<AppText weight={weight}>Hello</AppText>);
    expect(styleOf('Hello').fontFamily).toBe(family);
  });

  it('lets the caller style win, and FormLabel is bold', async () => {
    await renderThemed(
      <>
        <AppText style={{ color: 'red' }}>Own</AppText>
        <FormLabel label="Label" />
      </>,
    );
    expect(styleOf('Own').color).toBe('red');
    expect(styleOf('Label').fontFamily).toBe('Lato-Bold');
  });
});
