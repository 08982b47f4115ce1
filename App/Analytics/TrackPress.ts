import Analytics, { TOUCH } from './Analytics';

/**
 * Runs the handler, then reports the labelled press without waiting: whatever the press starts
 * (a request, say) goes first, and tracking can never block it.
 */
export function runThenTrack<A extends unknown[]>(label: string, onPress: (...args: A) => unknown) {
  return (...args: A) => {
    try {
      return onPress(...args);
    } finally {
      try {
        void Promise.resolve(Analytics.trackUserInteraction(label, TOUCH)).catch(() => undefined);
      } catch {
        // a broken analytics service must not cost the user the press
      }
    }
  };
}
