import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls back each time the app comes back to the foreground: on phones from the background or
 * an inactive spell, in the browser when the tab becomes visible again. The start itself is not
 * a return.
 */
export function useAppForeground(onForeground: () => void): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  });

  useEffect(() => {
    let last: unknown = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      const returned = next === 'active' && (last === 'background' || last === 'inactive');
      last = next;
      if (returned) latest.current();
    });
    return () => subscription?.remove();
  }, []);
}

/**
 * Calls back each time the app leaves the foreground: on phones to the background, in the
 * browser when the tab is hidden (which is also how a closing tab begins).
 */
export function useAppBackground(onBackground: () => void): void {
  const latest = useRef(onBackground);
  useEffect(() => {
    latest.current = onBackground;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') latest.current();
    });
    return () => subscription?.remove();
  }, []);
}
