import { createHash } from 'node:crypto';

import type { FileStore } from './files/fileStore';
import { invalid } from './http/envelope';
import type { ItemSource, ItemStore, ItemWithFiles, NewFile, RoomCheck } from './stores/itemStore';

export const ITEM_VALUE_MAX_LENGTH = 10000;

/** How long a send's Idempotency-Key keeps its item: a retry comes well within it. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Source of items sent from the web site: a desktop computer. */
export const DESKTOP_SOURCE = 1;

export type ItemActions = ReturnType<typeof createItemActions>;

function requireValue(value: string): void {
  if (value.trim() === '') throw invalid('value is required');
  // PostgreSQL's text cannot hold one: refused alike on either engine, before the insert fails.
  if (value.includes('\u0000')) throw invalid('value must not hold a NUL character');
  if (value.length > ITEM_VALUE_MAX_LENGTH) {
    throw invalid(`value is longer than ${ITEM_VALUE_MAX_LENGTH} characters`);
  }
}

/**
 * What a send asked for, so that a key used again for another send can be told apart. fileMarks
 * tell the files apart (their names, sizes and contents' hashes); a text alone has none.
 */
function fingerprintOf(value: string, source: ItemSource, fileMarks: string[]): string {
  const asked = fileMarks.length === 0 ? [value, source] : [value, source, fileMarks];
  return createHash('sha256').update(JSON.stringify(asked)).digest('hex');
}

export function createItemActions(deps: { items: ItemStore; files: FileStore; now: () => number }) {
  const nowInSeconds = () => Math.floor(deps.now() / 1000);

  return {
    async add(
      userId: number,
      value: string,
      source: ItemSource,
      files: NewFile[] = [],
      checkRoom?: RoomCheck,
    ): Promise<ItemWithFiles> {
      requireValue(value);
      return deps.items.insert(userId, value, source, nowInSeconds(), files, checkRoom);
    },

    /**
     * Adds the item once per key and account; a repeat gets the item the key first stored, and
     * the files it brought are not kept (the caller removes them: they are not in that item).
     */
    async addOnce(
      userId: number,
      key: string,
      value: string,
      source: ItemSource,
      files: { file: NewFile; mark: string }[] = [],
      checkRoom?: RoomCheck,
    ): Promise<ItemWithFiles> {
      requireValue(value);
      const now = deps.now();
      const fingerprint = fingerprintOf(
        value,
        source,
        files.map((sent) => sent.mark),
      );
      const sendKey = {
        key,
        fingerprint,
        sentAt: now,
        validSince: now - IDEMPOTENCY_KEY_LIFETIME_MS,
      };
      const stored = await deps.items.insertOnce(
        userId,
        sendKey,
        value,
        source,
        nowInSeconds(),
        files.map((sent) => sent.file),
        checkRoom,
      );
      if (stored.fingerprint !== fingerprint) {
        throw invalid('this Idempotency-Key was already used for another item');
      }
      return stored.item;
    },

    /** False when the user has no such item. */
    async remove(userId: number, itemId: number): Promise<boolean> {
      const storageDirs = await deps.items.remove(userId, itemId);
      if (!storageDirs) return false;
      await deps.files.remove(storageDirs);
      return true;
    },
  };
}
