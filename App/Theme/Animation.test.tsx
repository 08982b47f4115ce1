import { render, screen, waitFor } from '@testing-library/react-native';

import { Animated } from './Animation.web';

// The browser build's own few parts of Animated, held to Animated's meaning.
describe('the browser’s animation', () => {
  it('interpolates linearly between the points and straight on beyond the ends', () => {
    const value = new Animated.Value(0.25);
    const moved = value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 10, 100] });
    const read = () => (moved as unknown as { current(): number }).current();
    expect(read()).toBe(5);
    value.setValue(0.75);
    expect(read()).toBe(55);
    value.setValue(-1);
    expect(read()).toBe(-20);
  });

  it('times a value to its end, then tells it finished; a stop, setValue or a newer one ends it unfinished where it is', async () => {
    const value = new Animated.Value(0);
    const ends: boolean[] = [];
    const record = ({ finished }: { finished: boolean }) => ends.push(finished);
    Animated.timing(value, { toValue: 1, duration: 20, useNativeDriver: false }).start(record);
    await waitFor(() => expect(ends).toEqual([true]));
    expect((value as unknown as { current(): number }).current()).toBe(1);

    const stopped = Animated.timing(value, { toValue: 0, duration: 10000, useNativeDriver: false });
    stopped.start(record);
    stopped.stop();
    Animated.timing(value, { toValue: 0, duration: 10000, useNativeDriver: false }).start(record);
    value.setValue(0.5);
    Animated.timing(value, { toValue: 0, duration: 10000, useNativeDriver: false }).start(record);
    value.stopAnimation((at) => expect(at).toBe(0.5));
    Animated.timing(value, { toValue: 1, duration: 0, useNativeDriver: false }).start(record);
    expect(ends).toEqual([true, false, false, false, true]);
  });

  it('draws a view with the numbers its style holds, and again as they move', async () => {
    const value = new Animated.Value(0);
    await render(
      <Animated.View
        testID="moving"
        style={[
          { opacity: value },
          {
            transform: [
              { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) },
            ],
          },
        ]}
      />,
    );
    expect(screen.getByTestId('moving')).toHaveStyle({
      opacity: 0,
      transform: [{ translateY: -40 }],
    });
    Animated.timing(value, { toValue: 1, duration: 20, useNativeDriver: false }).start();
    await waitFor(() =>
      expect(screen.getByTestId('moving')).toHaveStyle({
        opacity: 1,
        transform: [{ translateY: 0 }],
      }),
    );
  });
});
