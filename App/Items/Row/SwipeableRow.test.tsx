import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderThemed } from '../../testing/renderWithStore';
import { TouchDriver } from '../../testing/TouchDriver';
import GestureRoot from './GestureRoot';
import SwipeableRow from './SwipeableRow';

// The phone's row (SwipeableRow.native.tsx), touched as the responder system touches it.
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

/** A finger drawn across the row in two moves of `step` ms each, then the spring back. */
async function swipe(dx: number, dy = 0, step = 100) {
  const finger = new TouchDriver(() => screen.getByTestId('swipe-pan'));
  await act(async () => {
    finger.down([200, 300]);
    finger.move([[200 + dx / 2, 300 + dy / 2]], step);
    finger.move([[200 + dx, 300 + dy]], step);
    finger.lift();
    jest.runAllTimers();
  });
}

describe('a row that takes a swipe (phones)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a long slow swipe left deletes', -300, 0, 400, 'onSwipeLeft'],
    ['a long slow swipe right bookmarks', 300, 0, 400, 'onSwipeRight'],
    ['a quick flick left deletes', -60, 0, 20, 'onSwipeLeft'],
    ['a short move does nothing', -60, 0, 100, null],
    ['a move up and down stays the list scroll', -300, 60, 100, null],
  ] as const)('%s', async (_name, dx, dy, step, called) => {
    const on = await showRow();
    await swipe(dx, dy, step);
    expect(on.onSwipeLeft).toHaveBeenCalledTimes(called === 'onSwipeLeft' ? 1 : 0);
    expect(on.onSwipeRight).toHaveBeenCalledTimes(called === 'onSwipeRight' ? 1 : 0);
    expect(screen.getByText('row')).toBeOnTheScreen();
  });

  it('the row follows the finger from where it came down', async () => {
    await showRow();
    const finger = new TouchDriver(() => screen.getByTestId('swipe-pan'));
    const shift = () => StyleSheet.flatten(screen.getByTestId('swipe-pan').props.style).transform;
    await act(async () => {
      finger.down([200, 300]);
      finger.move([[170, 302]], 400);
      finger.move([[120, 302]], 400);
    });
    expect(shift()).toEqual([{ translateX: -80 }]);
    await act(async () => {
      finger.lift();
      jest.runAllTimers();
    });
  });

  it('while rows are being selected a swipe does nothing', async () => {
    const on = await showRow(false);
    await swipe(-300);
    await swipe(300);
    expect(on.onSwipeLeft).not.toHaveBeenCalled();
    expect(on.onSwipeRight).not.toHaveBeenCalled();
  });
});
