import { setStringAsync } from 'expo-clipboard';

/** Writes the text to the phone's clipboard; true once it is there. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    return (await setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
