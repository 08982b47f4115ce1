import { Animated } from 'react-native';

import { stackMotion } from './StackTransitions';

const layout = { width: 390, height: 844 };
const motion = stackMotion('web');

// The opacity each screen is drawn with when the move has come this far.
function opacities(at: number) {
  const progress = new Animated.Value(at);
  const read = (style: Record<string, unknown>) =>
    Number((style.opacity as unknown as { __getValue(): number }).__getValue());
  return {
    moving: read(motion.moving(progress, layout)),
    below: read(motion.below(progress, layout)),
  };
}

describe('the browser stack motion', () => {
  it.each([0, 0.25, 0.5, 0.75, 1])(
    'at %p never shows both screens at once: a fade through the ground',
    (at) => {
      const { moving, below } = opacities(at);
      expect(Math.min(moving, below)).toBe(0);
    },
  );

  it('starts on the screen below and ends on the one that moved', () => {
    expect(opacities(0)).toEqual({ moving: 0, below: 1 });
    expect(opacities(1)).toEqual({ moving: 1, below: 0 });
  });
});
