import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import AppText from '../Controls/AppText';
import { renderThemed } from '../testing/renderWithStore';
import Colors, { MORE_CONTRAST_SHADES } from './Colors';
import { rowsOfThisPlatform } from '../testing/ThisPlatform';

// The preset's AccessibilityInfo is a set of jest.fn()s: each test says what the system answers.
const accessibility = jest.mocked(AccessibilityInfo);
type Handler = (value: boolean) => void;

function system(answer: boolean) {
  const handlers: Record<string, Handler> = {};
  accessibility.isDarkerSystemColorsEnabled.mockResolvedValue(answer);
  accessibility.isHighTextContrastEnabled.mockResolvedValue(answer);
  accessibility.addEventListener.mockImplementation(((event: string, handler: Handler) => {
    handlers[event] = handler;
    return { remove: () => delete handlers[event] };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return handlers;
}

const flat = () => StyleSheet.flatten(screen.getByText('Hello').props.style);

describe('more contrast on request', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(
    rowsOfThisPlatform([
      ['ios', 'darkerSystemColorsChanged'],
      ['android', 'highTextContrastChanged'],
    ] as const),
  )('on %s follows the system setting (%s)', async (os, event) => {
    jest.replaceProperty(Platform, 'OS', os);
    const handlers = system(true);
    await renderThemed(<AppText>Hello</AppText>);
    await act(async () => undefined);
    expect(flat().color).toBe(MORE_CONTRAST_SHADES.GRAY_TEXT);
    await act(async () => handlers[event](false));
    expect(flat().color).toBe(Colors.GRAY_TEXT);
  });

  it('in the browser follows prefers-contrast: more', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    let onChange: ((e: { matches: boolean }) => void) | undefined;
    const query = {
      matches: true,
      addEventListener: (_: string, fn: typeof onChange) => (onChange = fn),
      removeEventListener: jest.fn(),
    };
    const matchMedia = jest.fn(() => query);
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    try {
      await renderThemed(<AppText>Hello</AppText>);
      expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
      expect(flat().color).toBe(MORE_CONTRAST_SHADES.GRAY_TEXT);
      await act(async () => onChange!({ matches: false }));
      expect(flat().color).toBe(Colors.GRAY_TEXT);
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('keeps the designed colours when the system asks for nothing', async () => {
    system(false);
    await renderThemed(<AppText>Hello</AppText>);
    await act(async () => undefined);
    expect(flat().color).toBe(Colors.GRAY_TEXT);
  });
});
