import { act, fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import { renderThemed } from '../testing/renderWithStore';
import { offerUpdate } from './AppUpdate';
import UpdatePrompt from './UpdatePrompt';

describe('the update note', () => {
  beforeEach(() => jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows nothing until a release is ready, then takes it on Reload only', async () => {
    await renderThemed(<UpdatePrompt />);
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    const take = jest.fn();
    await act(async () => offerUpdate(take));
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    expect(take).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Reload'));
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('closes on Close, and comes back for the next release', async () => {
    await renderThemed(<UpdatePrompt />);
    await act(async () => offerUpdate(jest.fn()));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await act(async () => offerUpdate(jest.fn()));
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });
});
