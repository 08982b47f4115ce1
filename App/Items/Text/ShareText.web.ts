import { copyText } from './CopyText';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text goes to
 * the clipboard, as the copy button would put it there.
 */
export function shareText(text: string): void {
  if (typeof navigator.share === 'function') {
    // A dismissed sheet rejects: that is the user's choice, not a fault.
    navigator.share({ text }).catch(() => undefined);
    return;
  }
  void copyText(text);
}
