import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { ApiError } from '../http/envelope';
import { createFileStore } from './fileStore';

// Deep enough that a folder fits in the system's 4096-byte path limit but a 255-byte name
// inside it does not: the file system itself refuses the name.
let root: string;
let filesDir: string;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'zelto-file-store-'));
  const depth = Math.floor((3900 - root.length) / 201);
  filesDir = path.join(root, ...Array.from({ length: depth }, () => 'd'.repeat(200)));
  mkdirSync(filesDir, { recursive: true });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const content = () => Readable.from([Buffer.from('the content')]);

describe('the file store', () => {
  it('keeps a file whose name the file system takes', async () => {
    const store = createFileStore(filesDir);
    const file = await store.save(content(), 'short.txt');
    expect(readdirSync(path.join(filesDir, file.storageDir))).toEqual(['short.txt']);
    await store.remove([file.storageDir]);
  });

  it('answers 422 for a name the file system refuses, and leaves no folder', async () => {
    const store = createFileStore(filesDir);
    const refused = store.save(content(), `${'名'.repeat(150)}.txt`);
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toMatchObject({
      statusCode: 422,
      message: expect.stringMatching(/cannot be stored/),
    });
    expect(readdirSync(filesDir)).toEqual([]);
  });

  it('stops a file past its byte cap, and leaves no folder', async () => {
    const store = createFileStore(filesDir);
    const tooLarge = new ApiError(413, 'over the quota');
    const capped = store.save(Readable.from([Buffer.alloc(2048)]), 'big.bin', {
      maxBytes: 1024,
      tooLarge: () => tooLarge,
    });
    await expect(capped).rejects.toBe(tooLarge);
    expect(readdirSync(filesDir)).toEqual([]);
  });
});
