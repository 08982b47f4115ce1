import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ApiError } from '../http/envelope';
import type { NewFile } from '../stores/itemStore';
import { extensionOf, safeFileName } from './fileNames';

/** The random folder name is what lets a file be fetched without signing in. */
export const STORAGE_DIR_PATTERN = /^[A-Za-z0-9_-]{22,}$/;

// What the file system answers for a name it will not keep.
const NAME_REFUSED = new Set(['ENAMETOOLONG', 'EILSEQ', 'EINVAL']);

export type FileStore = ReturnType<typeof createFileStore>;

/** Fails the stream with tooLarge() once more than maxBytes have passed through. */
function byteCap(maxBytes: number, tooLarge: () => Error): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > maxBytes) done(tooLarge());
      else done(null, chunk);
    },
  });
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

export function createFileStore(filesDir: string) {
  return {
    /**
     * Writes one uploaded file into a new folder. On any failure nothing of it is left, and
     * a name the file system refuses is a 422.
     */
    async save(
      content: Readable,
      originalName: string,
      cap?: { maxBytes: number; tooLarge: () => Error },
    ): Promise<NewFile> {
      const storageDir = randomBytes(18).toString('base64url');
      const name = safeFileName(originalName);
      const folder = path.join(filesDir, storageDir);
      await mkdir(folder, { recursive: true });
      const target = path.join(folder, name);
      try {
        const sink = createWriteStream(target);
        await (cap
          ? pipeline(content, byteCap(cap.maxBytes, cap.tooLarge), sink)
          : pipeline(content, sink));
        const { size } = await stat(target);
        return { storageDir, name, size, extension: extensionOf(name) };
      } catch (error) {
        await rm(folder, { recursive: true, force: true });
        if (NAME_REFUSED.has(errorCode(error) as string)) {
          throw new ApiError(422, `the file name "${name}" cannot be stored; rename the file`);
        }
        throw error;
      }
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
