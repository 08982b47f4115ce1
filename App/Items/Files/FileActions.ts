import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ItemFile } from '../../Services/ServiceTypes';
import { savedFileName } from './FileRules';
import { openItemUrl } from '../Text/ItemLinkOpener';
import { isPreviewAddress } from '../Sheet/PreviewAddress';
import { shareText } from '../Text/ShareText';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};


const mimeOf = (file: ItemFile) => MIME_TYPES[file.extension] ?? 'application/octet-stream';

/**
 * The file in a folder of its own under the app's documents, named as it was sent; one already
 * fetched is taken again. Only the service's own files are fetched.
 */
async function fetched(file: ItemFile): Promise<File | null> {
  if (!isPreviewAddress(file.url)) return null;
  try {
    const folder = new Directory(Paths.document, 'files', String(file.id));
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const kept = new File(folder, savedFileName(String(file.name)));
    if (kept.exists) return kept;
    return await File.downloadFileAsync(file.url, kept);
  } catch {
    return null;
  }
}

/** The phone's share sheet with the file; where the phone has none, false. */
async function shareFetched(file: ItemFile, dialogTitle?: string): Promise<boolean> {
  const kept = await fetched(file);
  if (!kept || !(await Sharing.isAvailableAsync())) return false;
  try {
    await Sharing.shareAsync(kept.uri, { mimeType: mimeOf(file), dialogTitle });
    return true;
  } catch {
    return false;
  }
}

/** Keeps the file on the phone and offers it to the phone's files (Save to Files, Drive...). */
export async function downloadFile(file: ItemFile): Promise<boolean> {
  if (await shareFetched(file, String(file.name))) return true;
  return openItemUrl(file.url);
}

/** The file itself to another app; its address where the file cannot be had. */
export async function shareFile(file: ItemFile): Promise<void> {
  if (await shareFetched(file)) return;
  shareText(file.url);
}

/** A document in the system's viewer: the phone's "open with" for the fetched file. */
export async function openFile(file: ItemFile): Promise<boolean> {
  if (await shareFetched(file, String(file.name))) return true;
  return openItemUrl(file.url);
}
