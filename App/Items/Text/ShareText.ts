import { Share } from 'react-native';

/** Hands an item's text to the phone's share sheet. Whether the user shared or dismissed is theirs. */
export function shareText(text: string): void {
  try {
    void Promise.resolve(Share.share({ message: text })).catch(() => undefined);
  } catch {
    // no share sheet on this phone
  }
}
