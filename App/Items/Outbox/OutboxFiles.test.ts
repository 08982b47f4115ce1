/*
 * Exercises the keeping, reading and dropping of a waiting send's files against a mocked
 * expo-file-system backed by one in-memory map. The tests seed that map with source files, call
 * the functions, then check the returned records or the uris left in the map. Kept copies are
 * named by send key and index, never by the file's own name.
 */
import { File } from 'expo-file-system';

import {
  dropOutboxFiles,
  dropOutboxFilesBut,
  keepOutboxFiles,
  readOutboxFiles,
} from './OutboxFiles';

/**
 * Maps each uri to its contents, so a missing key means a missing file.
 */
const folder = (jest.requireMock('expo-file-system') as { __kept: Map<string, string> }).__kept;

const picked = (name: string) => {
  const uri = `file:///picker-cache/${name}`;
  folder.set(uri, `bytes of ${name}`);
  return { name, size: 10, type: 'application/pdf', uri };
};

describe("a waiting send's files on a phone", () => {
  // The map outlives a test, so leftovers would upset the next one's key lists.
  afterEach(() => folder.clear());

  it("are copied into the app's own folder, outlive the picker's cache, and go when dropped", async () => {
    const files = [picked('a.pdf'), picked('b.pdf')];
    const kept = await keepOutboxFiles('key-1', files);
    expect(kept.map((f) => f.uri)).toEqual([
      'file:///documents/outbox/key-1/0',
      'file:///documents/outbox/key-1/1',
    ]);
    // The system clears the picker's cache: the kept copies remain.
    files.forEach((f) => folder.delete(f.uri));
    expect(await readOutboxFiles('key-1', kept)).toEqual(
      files.map(({ name, size, type }, i) => ({ name, size, type, uri: kept[i].uri })),
    );
    expect(new File(kept[0].uri).exists).toBe(true);

    await dropOutboxFiles('key-1');
    expect(await readOutboxFiles('key-1', kept)).toBeNull();
    expect([...folder.keys()]).toEqual([]);
  });

  it('a file that cannot be copied fails the whole send and leaves nothing behind', async () => {
    const gone = { name: 'gone.pdf', size: 10, type: '', uri: 'file:///picker-cache/gone.pdf' };
    // The second source was never put in the map: its copy throws after the first succeeded, and
    // the cleanup must remove key-2/0.
    await expect(keepOutboxFiles('key-2', [picked('a.pdf'), gone])).rejects.toThrow();
    expect([...folder.keys()]).toEqual(['file:///picker-cache/a.pdf']);
  });

  it("a changed record reads and deletes nothing outside the send's own folder", async () => {
    folder.set('file:///documents/private.db', 'not for the service');
    const [kept] = await keepOutboxFiles('key-3', [picked('a.pdf')]);
    const elsewhere = { ...kept, uri: 'file:///documents/private.db' };
    // The uri is rebuilt from key and index 0, so the altered one is ignored.
    expect(await readOutboxFiles('key-3', [elsewhere])).toEqual([
      { name: 'a.pdf', size: 10, type: 'application/pdf', uri: kept.uri },
    ]);
    // Joined to the outbox folder, '..' and 'a/../..' would both lead to documents, where
    // private.db lies.
    for (const key of ['..', '.', '../..', 'a/../..']) {
      expect(await readOutboxFiles(key, [elsewhere])).toBeNull();
      await dropOutboxFiles(key);
    }
    await expect(keepOutboxFiles('..', [picked('b.pdf')])).rejects.toThrow();
    expect(folder.has('file:///documents/private.db')).toBe(true);
    expect(folder.has(kept.uri)).toBe(true);
  });

  it("dropped but for some keys, every other send's files go, kept or stray", async () => {
    await keepOutboxFiles('mine', [picked('a.pdf')]);
    await keepOutboxFiles('theirs', [picked('b.pdf')]);
    folder.set('file:///documents/outbox/stray/0', 'kept by a send never noted');
    folder.set('file:///documents/private.db', 'not the outbox’s');
    await dropOutboxFilesBut(['theirs']);
    // Copying leaves the picked originals in place, so they are filtered out here.
    expect([...folder.keys()].filter((uri) => !uri.startsWith('file:///picker-cache/'))).toEqual([
      'file:///documents/outbox/theirs/0',
      'file:///documents/private.db',
    ]);
  });
});
