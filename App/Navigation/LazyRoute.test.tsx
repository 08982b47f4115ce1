import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, RETRY_DELAYS_MS, TRIES } from './LazyRoute';
import type { ScreenProps } from './ScreenTypes';

const props = { route: { routeName: 'LOGIN_SCREEN', key: 'id-1' } } as unknown as ScreenProps;
const module = { default: () => <Text testID="the-screen">drawn</Text> };

describe('a lazy screen', () => {
  it('shows that it is loading while its chunk is on its way, then the screen', async () => {
    let arrive: () => void = () => undefined;
    const Screen = lazyScreen(
      () => new Promise<typeof module>((resolve) => (arrive = () => resolve(module))),
    );
    void Screen.preload(); // the background fetch is still out when the press comes
    await render(<Screen {...props} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    arrive();
    await screen.findByTestId('the-screen');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('tries a failed chunk again while shown, and draws once one try gets through', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('network'))
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue(module);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('network'); // the background fetch failed
    await render(<Screen {...props} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('the-screen')).toBeTruthy(), {
      timeout: RETRY_DELAYS_MS[0] + RETRY_DELAYS_MS[1] + 2000,
    });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('says so with Retry after its last try fails, and Retry opens it once the chunk comes', async () => {
    jest.useFakeTimers();
    try {
      let refusing = true;
      const load = jest.fn<Promise<typeof module>, []>(() =>
        refusing ? Promise.reject(new Error('network')) : Promise.resolve(module),
      );
      const Screen = lazyScreen(load);
      await render(<Screen {...props} />);
      const rounds = RETRY_DELAYS_MS.reduce((a, b) => a + b);
      await act(() => jest.advanceTimersByTimeAsync(rounds));
      expect(screen.getByTestId('screen-error')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(TRIES);
      expect(TRIES).toBe(4);
      expect(screen.getByText('Ops! An error occurred', { exact: false })).toBeTruthy();
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      // Nothing more is fetched until the user asks.
      await act(() => jest.advanceTimersByTimeAsync(rounds * 2));
      expect(load).toHaveBeenCalledTimes(TRIES);

      refusing = false;
      await fireEvent.press(screen.getByTestId('screen-retry'));
      await screen.findByTestId('the-screen');
      expect(load).toHaveBeenCalledTimes(TRIES + 1);
      expect(screen.queryByTestId('screen-error')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops trying once it is no longer shown', async () => {
    jest.useFakeTimers();
    try {
      const load = jest.fn<Promise<typeof module>, []>().mockRejectedValue(new Error('network'));
      const Screen = lazyScreen(load);
      const { unmount } = await render(<Screen {...props} />);
      await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      await unmount();
      jest.advanceTimersByTime(RETRY_DELAYS_MS.reduce((a, b) => a + b) * 2);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
