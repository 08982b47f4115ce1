import { fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import { renderThemed } from '../testing/renderWithStore';
import { HomeHeaderLeft, HomeHeaderTitle } from './HomeHeader';

describe('the home header for screen readers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has the logo as the screen heading "Home", and the avatar as the button to the settings', async () => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    const gotoSettingsAction = jest.fn();
    await renderThemed(
      <>
        <HomeHeaderLeft params={{ userimage: '', gotoSettingsAction }} />
        <HomeHeaderTitle />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Home' })).toBe(screen.getByTestId('home-title'));
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(gotoSettingsAction).toHaveBeenCalledTimes(1);
  });
});
