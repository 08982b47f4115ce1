import type { ItemFile } from '../../Services/ServiceTypes';
import { isDocument, savedFileName } from './FileRules';
import { openItemUrl } from '../Text/ItemLinkOpener';
import { isPreviewAddress } from '../Sheet/PreviewAddress';
import { shareText } from '../Text/ShareText';

// The download or the tab has taken the bytes long before then; the copy is let go.
const LOADED_BY_THEN = 60_000;

/** The file's bytes, from the service's own origin only; null on any failure. */
async function fileBlob(file: ItemFile): Promise<Blob | null> {
  if (!isPreviewAddress(file.url)) return null;
  try {
    const answer = await fetch(file.url);
    return answer.ok ? await answer.blob() : null;
  } catch {
    return null;
  }
}

/** A real download under the file's own name, through an `<a download>` on a local blob. */
export async function downloadFile(file: ItemFile): Promise<boolean> {
  const blob = await fileBlob(file);
  if (!blob) return openItemUrl(file.url);
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = savedFileName(String(file.name));
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), LOADED_BY_THEN);
  return true;
}

/** The file itself to the browser's share sheet where it takes files; else its address. */
export async function shareFile(file: ItemFile): Promise<void> {
  if (typeof navigator.canShare === 'function' && typeof navigator.share === 'function') {
    const blob = await fileBlob(file);
    if (blob) {
      const shared = new File([blob], savedFileName(String(file.name)), { type: blob.type });
      if (navigator.canShare({ files: [shared] })) {
        // A dismissed sheet rejects: that is the user's choice, not a fault.
        await navigator.share({ files: [shared] }).catch(() => undefined);
        return;
      }
    }
  }
  shareText(file.url);
}

/**
 * A document in a new tab, where the browser's own viewer shows it. The service hands documents
 * out as downloads, so the tab is given the fetched copy; the tab is opened at the press itself,
 * where the browser allows one, and cut from this page before it holds anything.
 */
export async function openFile(file: ItemFile): Promise<boolean> {
  if (!isPreviewAddress(file.url) || !isDocument(file.extension)) return openItemUrl(file.url);
  const tab = window.open('', '_blank');
  if (!tab) return openItemUrl(file.url);
  tab.opener = null;
  const blob = await fileBlob(file);
  if (!blob) {
    tab.close();
    return openItemUrl(file.url);
  }
  const address = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
  tab.location.href = address;
  setTimeout(() => URL.revokeObjectURL(address), LOADED_BY_THEN);
  return true;
}
