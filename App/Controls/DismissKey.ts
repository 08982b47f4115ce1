import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, Android's Back runs `dismiss` instead of leaving the screen. */
export function useDismissKey(active: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
