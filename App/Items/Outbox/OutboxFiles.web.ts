import type { UploadFile } from '../../Services/ServiceTypes';
import { isOutboxKey } from './OutboxKeys';
import type { OutboxFile } from './OutboxRedux';

// A File cannot go into the persisted record: its bytes wait in a cache of this origin.
const CACHE = 'zelto-outbox-files';
const prefixOf = (key: string) => `/outbox-files/${key}/`;

/** Keeps the send's files' bytes; throws when the browser refuses (no room, no storage). */
export async function keepOutboxFiles(
  key: string,
  files: readonly UploadFile[],
): Promise<OutboxFile[]> {
  if (!isOutboxKey(key)) throw new Error('a send key that names no place');
  const cache = await caches.open(CACHE);
  try {
    return await Promise.all(
      files.map(async (file, index) => {
        if (!file.blob) throw new Error('a browser file without its bytes');
        const uri = `${prefixOf(key)}${index}`;
        await cache.put(
          uri,
          new Response(file.blob, {
            headers: { 'Content-Type': file.type || 'application/octet-stream' },
          }),
        );
        return { name: file.name, size: file.size, type: file.type, uri };
      }),
    );
  } catch (error) {
    await dropOutboxFiles(key);
    throw error;
  }
}

/**
 * The kept files, as the browser's own files again; null when one of them is gone or is not
 * what was kept (another size: the outbox's room was counted by it). Read from the send's own
 * place, whatever the stored record says.
 */
export async function readOutboxFiles(
  key: string,
  files: readonly OutboxFile[],
): Promise<UploadFile[] | null> {
  if (!isOutboxKey(key)) return null;
  try {
    const cache = await caches.open(CACHE);
    const read: UploadFile[] = [];
    for (const [index, { name, size, type }] of files.entries()) {
      const answer = await cache.match(`${prefixOf(key)}${index}`);
      if (!answer) return null;
      const blob = new File([await answer.blob()], name, { type });
      if (blob.size !== size) return null;
      read.push({ name, size, type, uri: '', blob });
    }
    return read;
  } catch {
    return null;
  }
}

export async function dropOutboxFiles(key: string): Promise<void> {
  if (!isOutboxKey(key)) return;
  try {
    const cache = await caches.open(CACHE);
    const prefix = prefixOf(key);
    for (const request of await cache.keys()) {
      if (new URL(request.url).pathname.startsWith(prefix)) await cache.delete(request);
    }
  } catch {
    // no storage here: nothing was kept
  }
}

/** Takes every kept send's bytes out of the browser but those of these keys (another account's). */
export async function dropOutboxFilesBut(keep: readonly string[]): Promise<void> {
  try {
    const cache = await caches.open(CACHE);
    const kept = keep.filter(isOutboxKey).map(prefixOf);
    for (const request of await cache.keys()) {
      const { pathname } = new URL(request.url);
      if (!kept.some((prefix) => pathname.startsWith(prefix))) await cache.delete(request);
    }
  } catch {
    // no storage here: nothing was kept
  }
}
