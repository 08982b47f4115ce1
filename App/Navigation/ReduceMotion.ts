import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion, kept up to date while the app runs. In the browser
 * react-native-web answers from `prefers-reduced-motion`.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduce(value),
      () => undefined,
    );
    // react-native-web gives no subscription where the browser has no matchMedia.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce) as
      { remove(): void } | undefined;
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}
