import { fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import { renderThemed } from '../testing/renderWithStore';
import IconButton from './IconButton';

describe('IconButton', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a glyph box', 24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
    ['a wide, low box', 60, 30, { top: 7, bottom: 7, left: 0, right: 0 }],
    ['a box large enough', 50, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('on a phone, %s takes touches 44 points across', async (_case, width, height, slop) => {
    await renderThemed(<IconButton name="copy" onPress={jest.fn()} testID="i" />);
    await fireEvent(screen.getByTestId('i'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    expect(screen.getByTestId('i')).toHaveProp('hitSlop', slop);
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
