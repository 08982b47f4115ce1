import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import AppText from '../Controls/AppText';
import { renderThemed } from '../testing/renderWithStore';
import Colors, { DARK_SHADES } from './Colors';
import {
  APPEARANCE_KEY,
  loadAppearanceChoice,
  setAppearanceChoice,
  useColorScheme,
} from './ColorScheme';

type Listener = Parameters<typeof Appearance.addChangeListener>[0];

function system(scheme: 'light' | 'dark') {
  let listener: Listener | undefined;
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((next) => {
    listener = next;
    return { remove: () => (listener = undefined) };
  });
  return (colorScheme: 'light' | 'dark') => listener?.({ colorScheme });
}

function Shown() {
  return <AppText testID="scheme">{useColorScheme()}</AppText>;
}
const scheme = () => screen.getByTestId('scheme');
const color = () => StyleSheet.flatten(scheme().props.style).color;

describe('the colour scheme', () => {
  afterEach(async () => {
    await act(async () => setAppearanceChoice('system'));
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it('follows the system, and its changes, while the choice is System', async () => {
    const change = system('dark');
    await renderThemed(<Shown />);
    expect(scheme()).toHaveTextContent('dark');
    expect(color()).toBe(DARK_SHADES.GRAY_TEXT);
    await act(async () => change('light'));
    expect(scheme()).toHaveTextContent('light');
    expect(color()).toBe(Colors.GRAY_TEXT);
  });

  it.each(['light', 'dark'] as const)('%s is kept whatever the system says', async (choice) => {
    const change = system(choice === 'dark' ? 'light' : 'dark');
    await renderThemed(<Shown />);
    await act(async () => setAppearanceChoice(choice));
    expect(scheme()).toHaveTextContent(choice);
    await act(async () => change(choice));
    await act(async () => change(choice === 'dark' ? 'light' : 'dark'));
    expect(scheme()).toHaveTextContent(choice);
    expect(await AsyncStorage.getItem(APPEARANCE_KEY)).toBe(choice);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'dark'],
    [null, 'dark'],
  ])('a kept choice of %p is read back as %p on a dark system', async (kept, shown) => {
    system('dark');
    if (kept) await AsyncStorage.setItem(APPEARANCE_KEY, kept);
    await act(async () => loadAppearanceChoice());
    await renderThemed(<Shown />);
    expect(scheme()).toHaveTextContent(shown);
  });
});
