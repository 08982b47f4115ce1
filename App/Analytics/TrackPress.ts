import Analytics, { TOUCH } from './Analytics';

/** Reports a labelled press without waiting, then runs the handler; tracking can never block it. */
export function trackThenRun<A extends unknown[]>(label: string, onPress: (...args: A) => unknown) {
  return (...args: A) => {
    try {
      void Promise.resolve(Analytics.trackUserInteraction(label, TOUCH)).catch(() => undefined);
    } catch {
      // a broken analytics service must not cost the user the press
    }
    return onPress(...args);
  };
}
