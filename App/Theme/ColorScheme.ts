import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

export type AppearanceChoice = 'system' | 'light' | 'dark';
export type Scheme = 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** Kept on the device apart from the Store, so that the first frame already draws in it. */
export const APPEARANCE_KEY = 'zelto.appearance';

type Listener = () => void;

const readSystem = (): Scheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

let choice: AppearanceChoice = 'system';
let system: Scheme = readSystem();
const listeners = new Set<Listener>();
let watching: { remove(): void } | null = null;

const notify = () => listeners.forEach((listener) => listener());

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (!watching) {
    // Phones' dark setting and the browser's prefers-color-scheme, read afresh and followed.
    system = readSystem();
    watching = Appearance.addChangeListener(({ colorScheme }) => {
      system = colorScheme === 'dark' ? 'dark' : 'light';
      notify();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && watching) {
      watching.remove();
      watching = null;
    }
  };
}

const isChoice = (value: unknown): value is AppearanceChoice =>
  APPEARANCE_CHOICES.includes(value as AppearanceChoice);

/** Reads the kept choice; a missing or unreadable one leaves the app following the system. */
export async function loadAppearanceChoice(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(APPEARANCE_KEY);
    if (isChoice(stored) && stored !== choice) {
      choice = stored;
      notify();
    }
  } catch {
    // the system's appearance is a sound default
  }
}

export function setAppearanceChoice(next: AppearanceChoice): void {
  if (next !== choice) {
    choice = next;
    notify();
  }
  AsyncStorage.setItem(APPEARANCE_KEY, next).catch(() => undefined);
}

export function useAppearanceChoice(): AppearanceChoice {
  return useSyncExternalStore(
    subscribe,
    () => choice,
    () => choice,
  );
}

/** The scheme drawn now: the chosen one, or the system's when the choice is System. */
export function useColorScheme(): Scheme {
  return useSyncExternalStore(
    subscribe,
    () => (choice === 'system' ? system : choice),
    () => (choice === 'system' ? system : choice),
  );
}
