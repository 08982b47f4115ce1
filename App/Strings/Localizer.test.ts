import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { downloadAsync as ShippedCopy } from '../testing/ShippedFiles';
import { createLocalizer, loadLocalizer, selectLanguage } from './Localizer';
import { readTableFile } from './TableFile';

// The phone's copy of a shipped file: here the file in the repo itself.
jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () =>
  jest.requireActual('../testing/ShippedFiles'),
);

const shippedCopy = () =>
  (
    jest.requireMock('../../node_modules/expo-asset/build/ExpoAsset') as {
      downloadAsync: typeof ShippedCopy;
    }
  ).downloadAsync;
/** The shipped files the phone was asked to copy, by name. */
const filesRead = () => shippedCopy().mock.calls.map(([uri]) => path.basename(uri));

describe('selectLanguage', () => {
  it.each([
    ['ru-RU', 'ru'],
    ['ru', 'ru'],
    ['fr-FR', 'fr'],
    ['fil-PH', 'fil'],
    ['fi-FI', 'fi'],
    ['en-GB', null],
    ['fa-IR', null],
    ['zh-Hans-CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['ko-KR', 'ko'],
    ['kok-IN', null],
    ['fil', 'fil'],
    ['FIL-ph', 'fil'],
    ['nb-NO', 'nb'],
    ['en', null],
    ['', null],
    ['constructor', null],
  ])('%s selects %s', (tag, code) => {
    expect(selectLanguage(tag)).toBe(code);
  });
});

describe('Localizer', () => {
  it.each([
    ['ru-RU', 'Настройки'],
    ['ru', 'Настройки'],
    ['fr-FR', 'Settings'],
    ['en-GB', 'Settings'],
    ['fa-IR', 'Settings'],
    ['kok-IN', 'Settings'],
    ['ko-KR', '설정'],
  ])('%s titles the settings screen %s', async (tag, title) => {
    expect((await loadLocalizer(tag)).t('settingsScreenTitle')).toBe(title);
  });

  it('registers only English and the selected table', async () => {
    expect((await loadLocalizer('ru-RU')).loadedLanguages().sort()).toEqual(['en', 'ru']);
    expect((await loadLocalizer('fil-PH')).loadedLanguages().sort()).toEqual(['en', 'fil']);
    expect((await loadLocalizer('fi-FI')).loadedLanguages().sort()).toEqual(['en', 'fi']);
    expect((await loadLocalizer('fa-IR')).loadedLanguages()).toEqual(['en']);
  });

  it('reads only the selected table, from its file; the bundle holds none but English', async () => {
    await jest.isolateModulesAsync(async () => {
      const evaluated: string[] = [];
      jest.doMock('./tables/de', () => {
        evaluated.push('de');
        return { default: {} };
      });
      const { loadLocalizer: fresh } =
        jest.requireActual<typeof import('./Localizer')>('./Localizer');
      shippedCopy().mockClear();
      await fresh('ru-RU');
      expect(filesRead()).toEqual(['ru.table']);
      expect((await fresh('de-DE')).t('settingsScreenTitle')).toBe('Einstellungen');
      expect(filesRead()).toEqual(['ru.table', 'de.table']);
      expect(evaluated).toEqual([]);
    });
  });

  it.each([
    ['en', 'to jane'],
    ['ru-RU', 'на: jane'],
  ])('fills {{email}} with what was typed (%s)', async (tag, text) => {
    const localizer = await loadLocalizer(tag);
    expect(localizer.t('emailRequestSuccessSubTitle', { email: 'jane' })).toBe(text);
  });

  it('answers a key no table holds with a text that names it', async () => {
    const text = (await loadLocalizer('ru')).t('responsemessage.failure.default');
    expect(text).toContain('responsemessage.failure.default');
  });

  it.each([
    ['ru-RU', 'ru-RU'],
    ['pt_BR', 'pt-BR'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
    ['en-GB', 'en-GB'],
    ['fr-FR', 'en'],
    ['fa-IR', 'en'],
    ['en-!!', 'en'],
    ['', 'en'],
  ])('formats dates for %j in %j, the language its texts are in', async (tag, locale) => {
    expect((await loadLocalizer(tag)).formatLocale).toBe(locale);
  });

  it('formats in English until the table is in', () => {
    expect(createLocalizer('ru-RU').formatLocale).toBe('en');
  });

  it('marks Arabic and Hebrew as right to left', async () => {
    const tags = ['ar-EG', 'he-IL', 'de'];
    const localizers = await Promise.all(tags.map((tag) => loadLocalizer(tag)));
    expect(localizers.map((l) => l.isRTL)).toEqual([true, true, false]);
  });
});

describe('a table file that cannot be used', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'tables-'));
  const fileOf = (name: string, text: string) => {
    writeFileSync(path.join(folder, name), text);
    return pathToFileURL(path.join(folder, name)).href;
  };

  it.each([
    ['cut short', '{"settingsScreenTitle":"Einst'],
    ['a list', '["Einstellungen"]'],
    ['a number for a text', '{"settingsScreenTitle":7}'],
    ['an object under a prototype key', '{"__proto__":{"settingsScreenTitle":"x"}}'],
    ['empty', ''],
  ])('is refused when %s', async (_, text) => {
    await expect(readTableFile(fileOf(`${text.length}.table`, text))).rejects.toThrow();
  });

  it('is refused when the phone has no copy of it', async () => {
    await expect(
      readTableFile(pathToFileURL(path.join(folder, 'gone.table')).href),
    ).rejects.toThrow();
  });

  it('leaves the app in English, ready to draw', async () => {
    await jest.isolateModulesAsync(async () => {
      const localization =
        jest.requireMock<typeof import('expo-localization')>('expo-localization');
      const german = jest
        .spyOn(localization, 'getLocales')
        .mockReturnValue([
          { languageTag: 'de-DE' } as ReturnType<typeof localization.getLocales>[0],
        ]);
      shippedCopy().mockClear();
      shippedCopy().mockRejectedValueOnce(new Error('no room for the copy'));
      const fresh = jest.requireActual<typeof import('./Localizer')>('./Localizer');
      expect(fresh.localizerReady()).toBe(false);
      const localizer = await fresh.prepareLocalizer();
      expect(fresh.localizerReady()).toBe(true);
      expect(localizer.language).toBeNull();
      expect(fresh.t('settingsScreenTitle')).toBe('Settings');
      expect(filesRead()).toEqual(['de.table']);
      german.mockRestore();
    });
  });
});
