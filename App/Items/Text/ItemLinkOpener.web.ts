import { isWebAddress } from '../../Services/WebAddress';

/**
 * The one way an item's address (a link, a file, a preview) reaches the browser: a new tab, cut
 * from this page, opened within the press that asked for it (no wait before it).
 */
export async function openItemUrl(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
