/*
 * Drives the phone's swipe row with simulated pan gestures and checks which of its two callbacks
 * runs. Each case renders the row with fresh mocks, sends one or two swipes through the gesture
 * found by its test id, then counts the calls. Fake timers must be on before a swipe, since the
 * spring back is run to its end by hand.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderThemed } from '../../testing/renderWithStore';
import GestureRoot from './GestureRoot';
import SwipeableRow from './SwipeableRow';

// The phone's row (SwipeableRow.native.tsx) with the gesture module's own test driver.
async function showRow(enabled = true) {
  const on = { onSwipeLeft: jest.fn(), onSwipeRight: jest.fn() };
  await renderThemed(
    <GestureRoot>
      <SwipeableRow {...on} enabled={enabled} testID="swipe">
        <Text>row</Text>
      </SwipeableRow>
    </GestureRoot>,
  );
  return on;
}

/** The swipe, then the row's spring back to its place. */
async function swipe(translationX: number, velocityX = 0) {
  await act(async () => {
    // The last event carries the speed, which the row reads only when the gesture ends.
    fireGestureHandler(getByGestureTestId('swipe-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX, velocityX },
    ]);
    jest.runAllTimers();
  });
}

describe('a row that takes a swipe (phones)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // -60 stays under a third of the width, so at speed 0 it springs back, while at -1500 it passes
  // the 800 limit and deletes.
  it.each([
    ['a long swipe left deletes', -300, 0, 'onSwipeLeft'],
    ['a long swipe right bookmarks', 300, 0, 'onSwipeRight'],
    ['a quick flick left deletes', -60, -1500, 'onSwipeLeft'],
    ['a short move does nothing', -60, 0, null],
  ] as const)('%s', async (_name, dx, speed, called) => {
    const on = await showRow();
    await swipe(dx, speed);
    expect(on.onSwipeLeft).toHaveBeenCalledTimes(called === 'onSwipeLeft' ? 1 : 0);
    expect(on.onSwipeRight).toHaveBeenCalledTimes(called === 'onSwipeRight' ? 1 : 0);
    // The row stays drawn even after a delete: it only calls back, and removing it is its parent's
    // part.
    expect(screen.getByText('row')).toBeOnTheScreen();
  });

  it('while rows are being selected a swipe does nothing', async () => {
    const on = await showRow(false);
    await swipe(-300);
    await swipe(300);
    expect(on.onSwipeLeft).not.toHaveBeenCalled();
    expect(on.onSwipeRight).not.toHaveBeenCalled();
  });
});
