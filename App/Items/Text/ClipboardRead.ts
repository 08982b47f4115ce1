import { getStringAsync } from 'expo-clipboard';

/** The text on the phone's clipboard. Imported by name: the bundle keeps only this function. */
export function readClipboard(): Promise<string> {
  return getStringAsync();
}
