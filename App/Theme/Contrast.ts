import { useCallback, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { drawnColor } from './Colors';
import { useColorScheme } from './ColorScheme';

type Listener = () => void;

const MEDIA_QUERY = '(prefers-contrast: more)';

/**
 * Whether the system asks for more contrast: iOS "Increase Contrast" (darker system colours),
 * Android's high-contrast text, the browser's `prefers-contrast: more`. One reading shared by
 * every screen, kept up to date while the app runs.
 */
let moreContrast = false;
const listeners = new Set<Listener>();
let watching: (() => void) | null = null;

function set(value: boolean) {
  if (value === moreContrast) return;
  moreContrast = value;
  listeners.forEach((listener) => listener());
}

function watchSystem(): () => void {
  if (Platform.OS === 'web') {
    const query = typeof window !== 'undefined' ? window.matchMedia?.(MEDIA_QUERY) : undefined;
    if (!query) return () => undefined;
    set(query.matches);
    const onChange = (event: { matches: boolean }) => set(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
  const ios = Platform.OS === 'ios';
  let live = true;
  const read = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
  Promise.resolve(read?.call(AccessibilityInfo)).then(
    (value) => live && set(value === true),
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (value: boolean) => set(value),
  ) as { remove(): void } | undefined;
  return () => {
    live = false;
    subscription?.remove();
  };
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (!watching) watching = watchSystem();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && watching) {
      watching();
      watching = null;
      moreContrast = false; // read afresh by the next one to listen
    }
  };
}

export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => moreContrast,
    () => false,
  );
}

/**
 * Maps a palette colour to what is drawn now: its dark shade in the dark scheme, its darker
 * shade when more contrast is asked for.
 */
export function useContrastShade(): (color: string) => string {
  const more = useMoreContrast();
  const dark = useColorScheme() === 'dark';
  return useCallback((color: string) => drawnColor(color, more, dark), [more, dark]);
}
