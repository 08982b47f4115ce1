import type { FileStore } from './files/fileStore';
import { invalid } from './http/envelope';
import type { ItemSource, ItemStore, ItemWithFiles, NewFile } from './stores/itemStore';

export const ITEM_VALUE_MAX_LENGTH = 10000;

/** Source of items sent from the web site: a desktop computer. */
export const DESKTOP_SOURCE = 1;

export type ItemActions = ReturnType<typeof createItemActions>;

export function createItemActions(deps: { items: ItemStore; files: FileStore; now: () => number }) {
  return {
    add(userId: number, value: string, source: ItemSource, files: NewFile[] = []): ItemWithFiles {
      if (value.trim() === '') throw invalid('value is required');
      if (value.length > ITEM_VALUE_MAX_LENGTH) {
        throw invalid(`value is longer than ${ITEM_VALUE_MAX_LENGTH} characters`);
      }
      return deps.items.insert(userId, value, source, Math.floor(deps.now() / 1000), files);
    },

    /** False when the user has no such item. */
    async remove(userId: number, itemId: number): Promise<boolean> {
      const storageDirs = deps.items.remove(userId, itemId);
      if (!storageDirs) return false;
      await deps.files.remove(storageDirs);
      return true;
    },
  };
}
