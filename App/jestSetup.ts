/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that Jest cannot load, replaced once for every app test.

// Tests run as a test build: the Logger writes errors only.
process.env.EXPO_PUBLIC_TEST_ENV = '1';

// The platform's XMLHttpRequest, which Jest lacks, over Node's sockets: the HTTP layer talks to
// the test services through it.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('./testing/NodeXhr').NodeXhr;

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's protected storage: an in-memory map that tests can inspect.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }],
}));

// The phone's random source is a native module: Node's own stands in.
jest.mock('expo-crypto', () => {
  const { randomUUID, getRandomValues } = require('node:crypto');
  return { randomUUID, getRandomValues };
});

// The phone's network state: the library's own stand-in, which reports a connected phone.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The gesture module's own stand-ins for its native side.
require('react-native-gesture-handler/jestSetup');

// The phone's files: an in-memory folder tree; a download is recorded with its address.
jest.mock('expo-file-system', () => {
  const kept = new Map<string, string>();
  // As the file system resolves a path: "." and ".." name the folder itself and its parent.
  const join = (parts: unknown[]) => {
    const [scheme, path] = parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .split(':///');
    const names: string[] = [];
    for (const name of path.split('/')) {
      if (name === '..') names.pop();
      else if (name !== '.' && name !== '') names.push(name);
    }
    return `${scheme}:///${names.join('/')}`;
  };
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    get name() {
      return this.uri.split('/').pop() as string;
    }
    create() {}
    delete() {
      for (const uri of [...kept.keys()]) if (uri.startsWith(`${this.uri}/`)) kept.delete(uri);
    }
    list() {
      const inside = [...kept.keys()].filter((uri) => uri.startsWith(`${this.uri}/`));
      const names = new Set(inside.map((uri) => uri.slice(this.uri.length + 1).split('/')[0]));
      return [...names].map((name) =>
        kept.has(`${this.uri}/${name}`) ? new File(this, name) : new Directory(this, name),
      );
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return kept.has(this.uri);
    }
    get name() {
      return this.uri.split('/').pop() as string;
    }
    // A file the app ships with is read where it lies in the repo.
    async text() {
      const written = kept.get(this.uri);
      if (written !== undefined) return written;
      return require('node:fs').promises.readFile(new URL(this.uri), 'utf8') as Promise<string>;
    }
    copy(to: File) {
      if (!kept.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      kept.set(to.uri, kept.get(this.uri) as string);
    }
    static downloadFileAsync = jest.fn(async (url: string, to: File) => {
      kept.set(to.uri, url);
      return to;
    });
  }
  return { __kept: kept, Directory, File, Paths: { document: { uri: 'file:///documents' } } };
});

// The phone's share sheet: always there, and it records what it was handed.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// The phone's pickers: each answers "cancelled" unless a test tells it what the user chose.
jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images', All: 'All' },
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
