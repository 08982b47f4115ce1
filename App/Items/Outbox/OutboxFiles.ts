import { Directory, File, Paths } from 'expo-file-system';

import type { UploadFile } from '../../Services/ServiceTypes';
import type { OutboxFile } from './OutboxRedux';

/** The app's own folder for a waiting send's files: a picker's cache may be cleared meanwhile. */
const folderOf = (key: string) => new Directory(Paths.document, 'outbox', encodeURIComponent(key));

/** Copies the send's files into the app's own folder; throws when one cannot be kept. */
export async function keepOutboxFiles(
  key: string,
  files: readonly UploadFile[],
): Promise<OutboxFile[]> {
  const folder = folderOf(key);
  folder.create({ intermediates: true, idempotent: true });
  try {
    return files.map((file, index) => {
      const kept = new File(folder, String(index));
      new File(file.uri).copy(kept);
      return { name: file.name, size: file.size, type: file.type, uri: kept.uri };
    });
  } catch (error) {
    await dropOutboxFiles(key);
    throw error;
  }
}

/** The kept files, ready to go up again; null when one of them is gone. */
export async function readOutboxFiles(
  _key: string,
  files: readonly OutboxFile[],
): Promise<UploadFile[] | null> {
  if (!files.every((file) => new File(file.uri).exists)) return null;
  return files.map(({ name, size, type, uri }) => ({ name, size, type, uri }));
}

export async function dropOutboxFiles(key: string): Promise<void> {
  try {
    const folder = folderOf(key);
    if (folder.exists) folder.delete();
  } catch {
    // already gone, or the folder refuses: nothing of it is read again
  }
}
