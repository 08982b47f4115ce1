import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import type { FileStore } from '../files/fileStore';
import { invalid } from '../http/envelope';
import type { ItemSource, ItemWithFiles, NewFile } from '../stores/itemStore';
import type { UserRow } from '../stores/userStore';
import { receiveForm } from '../site/upload';

const MAX_SOURCE_LENGTH = 200;

function readSource(text: string | undefined): ItemSource {
  if (text === undefined || text === '') return null;
  if (text.length > MAX_SOURCE_LENGTH) {
    throw invalid(`source must be a text of at most ${MAX_SOURCE_LENGTH} characters`);
  }
  // A number sent as a form field is a text; the JSON form keeps it a number.
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

async function contentHash(store: FileStore, file: NewFile): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(store.pathOf(file.storageDir, file.name)), hash);
  return hash.digest('hex');
}

/** What tells a file apart for a repeated Idempotency-Key: name, size and content. */
async function markOf(store: FileStore, file: NewFile): Promise<string> {
  return `${file.name}\u0000${file.size}\u0000${await contentHash(store, file)}`;
}

/**
 * The item of a multipart send: an optional `value` text, an optional `source`, and the
 * `files` parts, within the web site's limits and the sender's files quota. An item sent
 * with files only is named after them, as the web site names its uploads. Whatever fails,
 * or a repeat under an Idempotency-Key, leaves none of this send's files on disk.
 */
export async function addItemFromUpload(
  ctx: ServiceContext,
  request: FastifyRequest,
  user: UserRow,
  key: string | undefined,
): Promise<ItemWithFiles> {
  const quota = ctx.filesQuota;
  const { files, fields } = await receiveForm(request, ctx.files, await quota.roomOf(user), () =>
    quota.exceeded(user),
  );
  try {
    const text = fields.value ?? '';
    if (text.trim() === '' && files.length === 0) throw invalid('send a text or a file');
    const value = text.trim() === '' ? files.map((file) => file.name).join(', ') : text;
    const source = readSource(fields.source);
    const marks =
      key === undefined ? [] : await Promise.all(files.map((f) => markOf(ctx.files, f)));
    // Checked again in the insert's transaction: another upload may have ended meanwhile.
    const checkRoom = quota.roomCheck(user);
    if (key === undefined) {
      return await ctx.itemActions.add(user.id, value, source, files, checkRoom);
    }
    const item = await ctx.itemActions.addOnce(
      user.id,
      key,
      value,
      source,
      files.map((file, index) => ({ file, mark: marks[index] })),
      checkRoom,
    );
    const kept = new Set(item.files.map((file) => file.storage_dir));
    await ctx.files.remove(files.map((file) => file.storageDir).filter((dir) => !kept.has(dir)));
    return item;
  } catch (error) {
    await ctx.files.remove(files.map((file) => file.storageDir));
    throw error;
  }
}
