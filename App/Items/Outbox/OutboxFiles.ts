import { Directory, File, Paths } from 'expo-file-system';

import type { UploadFile } from '../../Services/ServiceTypes';
import { isOutboxKey } from './OutboxKeys';
import type { OutboxFile } from './OutboxRedux';

/** The app's own folder for a waiting send's files: a picker's cache may be cleared meanwhile. */
const outbox = () => new Directory(Paths.document, 'outbox');
const folderOf = (key: string) => new Directory(outbox(), key);
const fileOf = (key: string, index: number) => new File(folderOf(key), String(index));

/** Copies the send's files into the app's own folder; throws when one cannot be kept. */
export async function keepOutboxFiles(
  key: string,
  files: readonly UploadFile[],
): Promise<OutboxFile[]> {
  if (!isOutboxKey(key)) throw new Error('a send key that names no folder');
  const folder = folderOf(key);
  folder.create({ intermediates: true, idempotent: true });
  try {
    return files.map((file, index) => {
      const kept = fileOf(key, index);
      new File(file.uri).copy(kept);
      return { name: file.name, size: file.size, type: file.type, uri: kept.uri };
    });
  } catch (error) {
    await dropOutboxFiles(key);
    throw error;
  }
}

/**
 * The kept files, ready to go up again; null when one of them is gone. Read from the send's own
 * folder, whatever the stored record says: a record changed on the device sends nothing else.
 */
export async function readOutboxFiles(
  key: string,
  files: readonly OutboxFile[],
): Promise<UploadFile[] | null> {
  if (!isOutboxKey(key)) return null;
  const kept = files.map((_, index) => fileOf(key, index));
  if (!kept.every((file) => file.exists)) return null;
  return files.map(({ name, size, type }, index) => ({ name, size, type, uri: kept[index].uri }));
}

export async function dropOutboxFiles(key: string): Promise<void> {
  // Never a folder outside the send's own ("..", "."): such a key kept nothing.
  if (!isOutboxKey(key)) return;
  try {
    const folder = folderOf(key);
    if (folder.exists) folder.delete();
  } catch {
    // already gone, or the folder refuses: nothing of it is read again
  }
}

/** Takes every kept send's files off the device but those of these keys (another account's). */
export async function dropOutboxFilesBut(keep: readonly string[]): Promise<void> {
  try {
    const folder = outbox();
    if (!folder.exists) return;
    for (const kept of folder.list()) {
      if (!keep.includes(kept.name)) kept.delete();
    }
  } catch {
    // a folder that refuses: what it still holds is never read without its entry
  }
}
