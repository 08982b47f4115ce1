import { fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import { renderThemed } from '../testing/renderWithStore';
import IconButton from './IconButton';

describe('IconButton', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reaches 10 points beyond its glyph on every side', async () => {
    await renderThemed(<IconButton name="copy" onPress={jest.fn()} testID="i" />);
    expect(screen.getByTestId('i')).toHaveProp('hitSlop', {
      top: 10,
      bottom: 10,
      left: 10,
      right: 10,
    });
  });

  it('with a label, runs its action, then reports the touch', async () => {
    const order: string[] = [];
    jest.spyOn(Analytics, 'trackUserInteraction').mockImplementation(async (label, type) => {
      order.push(`track:${label}:${type}`);
    });
    await renderThemed(
      <IconButton
        name="copy"
        analyticsLabel="Modal_row_copy_button"
        onPress={() => order.push('press')}
        testID="i"
      />,
    );
    await fireEvent.press(screen.getByTestId('i'));
    expect(order).toEqual(['press', 'track:Modal_row_copy_button:Touch']);
  });

  it('without a label, only runs its action', async () => {
    const track = jest.spyOn(Analytics, 'trackUserInteraction');
    const onPress = jest.fn();
    await renderThemed(<IconButton name="twitter" onPress={onPress} testID="i" />);
    await fireEvent.press(screen.getByTestId('i'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(track).not.toHaveBeenCalled();
  });
});
