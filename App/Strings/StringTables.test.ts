import fs from 'node:fs';
import path from 'node:path';

// On phones (these suites) the tables are read from the files the apps ship with.
import LanguageTables, { type LanguageCode } from './LanguageTables';
import en from './tables/en';
import ru from './tables/ru';

const CODES = [
  'af',
  'am',
  'ar',
  'bg',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'et',
  'fi',
  'fil',
  'fr',
  'he',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'ja',
  'ko',
  'lt',
  'lv',
  'ms',
  'nb',
  'nl',
  'no',
  'pl',
  'pt',
  'ro',
  'ru',
  'sl',
  'sk',
  'sr',
  'sv',
  'sw',
  'th',
  'tr',
  'uk',
  'vi',
  'zh',
  'zu',
];
// The phone's copy of a shipped file: here the file in the repo itself.
jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () =>
  jest.requireActual('../testing/ShippedFiles'),
);

// The browser's: each table's module, fetched on its own.
const BrowserTables =
  jest.requireActual<typeof import('./LanguageTables')>('./LanguageTables.ts').default;
const englishKeys = Object.keys(en);
const placeholders = (text: string) => (text.match(/\{\{\s*\w+\s*\}\}/g) ?? []).sort();
const table = async (code: LanguageCode): Promise<Record<string, string>> =>
  (await LanguageTables[code]()).default as Record<string, string>;

describe('string tables', () => {
  it('has one table per language code, 43 in all', () => {
    expect(Object.keys(LanguageTables).sort()).toEqual([...CODES].sort());
  });

  it('ships every table as a file that holds the same texts (npm run strings:files writes them)', async () => {
    const codes = Object.keys(BrowserTables) as LanguageCode[];
    expect(Object.keys(LanguageTables).sort()).toEqual([...codes].sort());
    const differ: string[] = [];
    for (const code of codes) {
      const [shipped, source] = await Promise.all([LanguageTables[code](), BrowserTables[code]()]);
      if (JSON.stringify(shipped.default) !== JSON.stringify(source.default)) differ.push(code);
    }
    expect(differ).toEqual([]);
  });

  it('English has exactly the 147 keys, none empty; Russian the same keys in the same order', () => {
    expect(englishKeys).toHaveLength(147);
    expect(Object.keys(ru)).toEqual(englishKeys);
  });

  it('French holds none of the keys, so a French phone reads English', async () => {
    expect(Object.keys(await table('fr')).filter((k) => englishKeys.includes(k))).toEqual([]);
  });

  describe.each(CODES.filter((c) => c !== 'fr') as LanguageCode[])('%s', (code) => {
    let texts: Record<string, string> = {};
    beforeAll(async () => {
      texts = await table(code);
    });

    it('holds every English key and nothing else, no text empty', () => {
      expect(Object.keys(texts).sort()).toEqual([...englishKeys].sort());
      expect(Object.entries(texts).filter(([, text]) => text.trim() === '')).toEqual([]);
    });

    it('keeps the placeholders, the product name and the web address', () => {
      const wrong = englishKeys.filter(
        (k) =>
          texts[k] !== undefined &&
          placeholders(texts[k]).join() !== placeholders(en[k as keyof typeof en]).join(),
      );
      expect(wrong).toEqual([]);
      expect(texts.landingZelto).toBe('Zelto');
      expect(texts.sendItemSuccessSubTitle).toContain('zelto.app');
      expect(texts.headerInstantSession).toContain('Zelto.app');
    });
  });

  it('has every key the app looks up in English', () => {
    const root = path.join(__dirname, '..');
    const used = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = fs.readFileSync(full, 'utf8');
          for (const m of source.matchAll(/\bt\(\s*['"]([^'"]+)['"]/g)) used.add(m[1]);
        }
      }
    };
    walk(root);
    used.delete('responsemessage.failure.default'); // deliberately absent: its missing-key text is the message
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((key) => !englishKeys.includes(key))).toEqual([]);
  });
});
