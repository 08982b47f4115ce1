/** The text on the browser's clipboard; its code comes in its own chunk, after the first rows. */
export async function readClipboard(): Promise<string> {
  const { getStringAsync } = await import('expo-clipboard');
  return getStringAsync();
}
