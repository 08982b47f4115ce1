import * as Clipboard from 'expo-clipboard';

/** Writes the text to the phone's clipboard; true once it is there. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
