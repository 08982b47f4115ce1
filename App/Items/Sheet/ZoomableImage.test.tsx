/*
 * Pinches the phone's full-screen picture with simulated touches and reads the scale left in its
 * rendered style. Each case renders the picture once and plays its pinches in order, because the
 * zoom reached by one is the start of the next.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../../testing/renderWithStore';
import { TouchDriver } from '../../testing/TouchDriver';
import ZoomableImage from './ZoomableImage';

// The phone's picture (ZoomableImage.native.tsx), pinched as the responder system delivers it.
const image = () => screen.getByTestId('image-viewer-image');
const scale = () => StyleSheet.flatten(image().props.style).transform?.[0]?.scale as number;

/** Two fingers come down `from` apart, move to `to` apart, and lift. */
async function pinch(fingers: TouchDriver, from: number, to: number) {
  // The zoom follows the ratio of the distances, not their difference: from 100 to 200 apart is a
  // scale of 2, passing 150 on the way.
  await act(async () => {
    fingers.down([100, 400]);
    fingers.down([100 + from, 400]);
    fingers.move([
      [100, 400],
      [100 + (from + to) / 2, 400],
    ]);
    fingers.move([
      [100, 400],
      [100 + to, 400],
    ]);
    fingers.lift();
  });
}

describe('the picture over the whole screen (phones)', () => {
  // Ratios multiply and are then clamped: 200/100 and 150/100 give 2 × 1.5 = 3, 400/50 = 8 is cut
  // to 5, and 50/200 = 0.25 is raised to 1.
  it.each([
    ['spreading two fingers zooms in', [[100, 200]], 2],
    [
      'a second pinch goes on from the first',
      [
        [100, 200],
        [100, 150],
      ],
      3,
    ],
    [
      'pinching in zooms back out',
      [
        [100, 300],
        [300, 100],
      ],
      1,
    ],
    ['it zooms to five times at most', [[50, 400]], 5],
    ['and never below its size', [[200, 50]], 1],
  ] as const)('%s', async (_name, pinches, zoomed) => {
    await renderThemed(<ZoomableImage uri="file:///a.png" label="a.png" />);
    const fingers = new TouchDriver(image);
    for (const [from, to] of pinches) await pinch(fingers, from, to);
    // The ratios come from divisions, so a small rounding error is allowed.
    expect(scale()).toBeCloseTo(zoomed);
  });

  it('one finger moving does not zoom it', async () => {
    await renderThemed(<ZoomableImage uri="file:///a.png" label="a.png" />);
    const finger = new TouchDriver(image);
    await act(async () => {
      finger.down([100, 400]);
      finger.move([[300, 100]]);
      finger.lift();
    });
    expect(scale()).toBe(1);
  });
});
