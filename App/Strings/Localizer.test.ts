import { createLocalizer, loadLocalizer, selectLanguage } from './Localizer';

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

  it('evaluates no table that is not selected', async () => {
    await jest.isolateModulesAsync(async () => {
      const evaluated: string[] = [];
      jest.doMock('./tables/de', () => {
        evaluated.push('de');
        return { default: {} };
      });
      const { loadLocalizer: fresh } =
        jest.requireActual<typeof import('./Localizer')>('./Localizer');
      await fresh('ru-RU');
      expect(evaluated).toEqual([]);
      await fresh('de-DE');
      expect(evaluated).toEqual(['de']);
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
