type Hash = (bytes: number[]) => number[];
type Factory = (
  name: string,
  version: number,
  hash: Hash,
) => (value: string, space: string) => string;

const LIB = '../../node_modules/expo-modules-core/build/uuid/lib';
const take = <T>(file: string): T => (jest.requireActual(file) as { default: T }).default;
const packageFactory = take<Factory>(`${LIB}/v35`);
const sha1 = take<Hash>(`${LIB}/sha1`);
const webFactory = take<Factory>('../../scripts/metro/nameBasedUuidsWeb');

// The browser bundle takes a copy of the package's name-based UUID factory (metro.config.js):
// it must make the same UUIDs as the package's own.
const DNS = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';
const URL_SPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

describe("the browser's copy of the name-based UUID factory", () => {
  it.each([
    ['www.example.com', DNS, '2ed6657d-e927-568b-95e1-2665a8aea6a2'],
    ['https://zelto.app/', URL_SPACE, null],
    ['é 日本', DNS, null],
  ])('makes the package’s UUID for %j', (name, space, known) => {
    const made = webFactory('v5', 0x50, sha1)(name, space);
    expect(made).toBe(packageFactory('v5', 0x50, sha1)(name, space));
    if (known) expect(made).toBe(known);
  });
});
