/*
 * Renders three list surfaces in turn and compares the background of each with the light and the
 * dark palette. A case holds a title, a function that builds the element, the testID to look up
 * and a colour key, and one shared test runs over them all. The appearance choice outlives a
 * single render, so it goes back to 'system' after each test.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import Analytics from '../../Analytics/Analytics';
import { renderThemed } from '../../testing/renderWithStore';
import { setAppearanceChoice } from '../../Theme/ColorScheme';
import Colors, { DARK_SHADES } from '../../Theme/Colors';
import OutboxRow from '../Outbox/OutboxRow';
import SearchBar from '../Search/SearchBar';
import SelectionBar from './SelectionBar';

// The bands over the list and the rows of unsent texts take the dark ground with the rest.
const ignore = () => undefined;
/**
 * The const assertion keeps state as the literal 'failed' instead of widening it to string.
 */
const entry = {
  key: 'k',
  userId: 7,
  value: 'not yet sent',
  source: 'Pixel',
  state: 'failed',
} as const;
const cases: [string, () => ReactElement, string, string][] = [
  [
    'the search band',
    () => <SearchBar searchText="" onSearchChanged={ignore} />,
    'search-bar',
    'WHITE',
  ],
  [
    'the selection bar',
    () => (
      <SelectionBar
        count={2}
        onEnd={ignore}
        onDelete={ignore}
        onBookmark={ignore}
        onCopy={ignore}
      />
    ),
    'selection-bar',
    'GRAY1',
  ],
  [
    'an unsent row',
    () => <OutboxRow entry={entry} onRemovePressed={ignore} onTryAgainPressed={ignore} />,
    'outbox-row',
    'WHITE',
  ],
];

beforeEach(() => {
  jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
});
afterEach(async () => {
  await act(async () => setAppearanceChoice('system'));
  jest.restoreAllMocks();
});

describe.each(cases)('%s', (_name, ui, testID, color) => {
  // A function, not a value: the style must be read afresh after each switch of scheme.
  const ground = () => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  const name = color as keyof typeof DARK_SHADES;

  it('is drawn on the dark ground in the dark scheme, on the light one else', async () => {
    await renderThemed(ui());
    await act(async () => setAppearanceChoice('light'));
    expect(ground()).toBe(Colors[name]);
    await act(async () => setAppearanceChoice('dark'));
    expect(ground()).toBe(DARK_SHADES[name]);
    // Without this, a key with equal shades in both palettes would pass even if the ground never
    // changed.
    expect(DARK_SHADES[name]).not.toBe(Colors[name]);
  });
});
