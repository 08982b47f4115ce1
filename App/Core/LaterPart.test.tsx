/*
 * Drives laterPart through loading and retrying with hand-made loaders in place of real chunks.
 * The first test settles the fetch itself, so that it can look at the loading sign before the code
 * lands. The second lets two fetches fail and counts the calls up to the one that succeeds.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '../Strings/Localizer';
import { laterPart } from './LaterPart';

function Shown({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

describe('a part whose code comes later', () => {
  afterEach(() => jest.useRealTimers());

  it('shows that it is loading, then draws with its props once its code is in', async () => {
    // The loader's promise hands its resolve to land, so the fetch stays pending until the test
    // calls it.
    let land: (module: { default: typeof Shown }) => void = () => undefined;
    const Part = laterPart<{ word: string }>(() => new Promise((resolve) => (land = resolve)));
    await render(<Part word="chips" />);
    expect(screen.getByLabelText(t('Loading'))).toBeTruthy();
    land({ default: Shown });
    expect(await screen.findByText('chips')).toBeTruthy();
  });

  it('asks again after a failed fetch and draws once one comes', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<{ default: typeof Shown }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Shown });
    const Part = laterPart<{ word: string }>(load);
    await render(<Part word="bar" />);
    // The fake clock runs through the waits between tries (0.5 s, then 1 s).
    expect(await screen.findByText('bar', {}, { timeout: 5000 })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
