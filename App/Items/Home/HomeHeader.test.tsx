/*
 * Renders the header's parts with the theme and finds them by role and spoken name, as a screen
 * reader would. Presses are counted on mock actions, and the refresh button is tried both as a
 * browser and as a phone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import Analytics from '../../Analytics/Analytics';
import { renderThemed } from '../../testing/renderWithStore';
import { HomeHeaderLeft, HomeHeaderRefresh, HomeHeaderTitle } from './HomeHeader';

describe('the home header for screen readers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has the logo as the screen heading "Home", and the avatar as the button to the settings', async () => {
    // Keeps the avatar's tracked press from recording an analytics event.
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    const gotoSettingsAction = jest.fn();
    await renderThemed(
      <>
        <HomeHeaderLeft params={{ userimage: '', gotoSettingsAction }} />
        <HomeHeaderTitle />
      </>,
    );
    // The role and the test id must lead to the same element, so the heading is the logo's own
    // container.
    expect(screen.getByRole('header', { name: 'Home' })).toBe(screen.getByTestId('home-title'));
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(gotoSettingsAction).toHaveBeenCalledTimes(1);
  });
});

describe('the home header refresh', () => {
  afterEach(() => jest.restoreAllMocks());

  it('in a browser asks for the list again, and is busy under the same name while it comes', async () => {
    // The component reads the platform on each render, so this has to come before the first one;
    // restoreAllMocks puts it back.
    jest.replaceProperty(Platform, 'OS', 'web');
    const refreshAction = jest.fn();
    const { rerender } = await renderThemed(
      <HomeHeaderRefresh refreshing={false} onRefresh={refreshAction} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(refreshAction).toHaveBeenCalledTimes(1);

    await rerender(<HomeHeaderRefresh refreshing onRefresh={refreshAction} />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeBusy();
    expect(screen.getByTestId('home-refresh-busy')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Still one: the busy button is not disabled, so the press arrives and its handler drops it.
    expect(refreshAction).toHaveBeenCalledTimes(1);
  });

  it('on a phone is left to the pull', async () => {
    await renderThemed(<HomeHeaderRefresh refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.queryByTestId('home-refresh')).toBeNull();
  });
});
