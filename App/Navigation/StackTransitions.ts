import { Easing, type Animated, type EasingFunction } from 'react-native';

import type { NavState, Route } from './NavRedux';

/** A push brings `route` in over `below`; a pop takes `route` off and uncovers `below`. */
export interface StackChange {
  kind: 'push' | 'pop';
  route: Route;
  below: Route;
}

/** What moved between two stacks: a push, a pop, or nothing worth animating (a reset). */
export function stackChange(before: NavState, after: NavState): StackChange | null {
  const old = before.routes;
  const now = after.routes;
  const samePrefix = (n: number) => now.slice(0, n).every((r, i) => r.key === old[i]?.key);
  if (now.length === old.length + 1 && samePrefix(old.length)) {
    return { kind: 'push', route: now[now.length - 1], below: old[old.length - 1] };
  }
  if (now.length > 0 && now.length < old.length && samePrefix(now.length)) {
    return { kind: 'pop', route: old[old.length - 1], below: now[now.length - 1] };
  }
  return null;
}

export const sameRoutes = (a: NavState, b: NavState): boolean =>
  a.routes.length === b.routes.length && a.routes.every((r, i) => r.key === b.routes[i].key);

type Layout = { width: number; height: number };
type Style = Record<string, unknown>;

export interface StackMotion {
  duration: { push: number; pop: number };
  easing: { push: EasingFunction; pop: EasingFunction };
  /** progress runs from 0 (off screen) to 1 (in place) for the route that moves. */
  moving(progress: Animated.Value, layout: Layout): Style;
  below(progress: Animated.Value, layout: Layout): Style;
}

const still = () => ({});

// The card slides in from the right edge while the screen below drifts a third of the way left.
const iosSlide: StackMotion = {
  duration: { push: 350, pop: 350 },
  easing: { push: Easing.out(Easing.poly(4)), pop: Easing.out(Easing.poly(4)) },
  moving: (progress, { width }) => ({
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
    ],
  }),
  below: (progress, { width }) => ({
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -0.3 * width] }) },
    ],
  }),
};

// Android's fade-from-bottom, its default before Android 9 (later ones scale from the centre):
// the new screen rises a little from the bottom while it fades in.
const androidFadeFromBottom: StackMotion = {
  duration: { push: 350, pop: 150 },
  easing: { push: Easing.out(Easing.poly(5)), pop: Easing.in(Easing.linear) },
  moving: (progress, { height }) => ({
    opacity: progress.interpolate({ inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] }),
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0.08 * height, 0] }) },
    ],
  }),
  below: still,
};

// In the browser a short fade through the window's ground: the screen going away fades out in
// the first half and the one coming fades in over the second, so that their texts never stand
// one over the other (a page that slides sideways reads as a carousel there).
const webFadeThrough: StackMotion = {
  duration: { push: 200, pop: 200 },
  easing: { push: Easing.linear, pop: Easing.linear },
  moving: (progress) => ({
    opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
  }),
  below: (progress) => ({
    opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0] }),
  }),
};

export function stackMotion(os: string): StackMotion {
  if (os === 'ios') return iosSlide;
  if (os === 'android') return androidFadeFromBottom;
  return webFadeThrough;
}
