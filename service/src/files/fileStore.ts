import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { NewFile } from '../stores/itemStore';
import { extensionOf, safeFileName } from './fileNames';

/** The random folder name is what lets a file be fetched without signing in. */
export const STORAGE_DIR_PATTERN = /^[A-Za-z0-9_-]{22,}$/;

export type FileStore = ReturnType<typeof createFileStore>;

export function createFileStore(filesDir: string) {
  return {
    async save(content: Readable, originalName: string): Promise<NewFile> {
      const storageDir = randomBytes(18).toString('base64url');
      const name = safeFileName(originalName);
      const folder = path.join(filesDir, storageDir);
      await mkdir(folder, { recursive: true });
      const target = path.join(folder, name);
      await pipeline(content, createWriteStream(target));
      const { size } = await stat(target);
      return { storageDir, name, size, extension: extensionOf(name) };
    },

    pathOf(storageDir: string, name: string): string {
      return path.join(filesDir, storageDir, name);
    },

    async remove(storageDirs: string[]): Promise<void> {
      await Promise.all(
        storageDirs
          .filter((dir) => STORAGE_DIR_PATTERN.test(dir))
          .map((dir) => rm(path.join(filesDir, dir), { recursive: true, force: true })),
      );
    },
  };
}
