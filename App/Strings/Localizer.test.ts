import { createLocalizer, selectLanguage } from './Localizer';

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
  ])('%s titles the settings screen %s', (tag, title) => {
    expect(createLocalizer(tag).t('settingsScreenTitle')).toBe(title);
  });

  it('registers only English and the selected table', () => {
    expect(createLocalizer('ru-RU').loadedLanguages().sort()).toEqual(['en', 'ru']);
    expect(createLocalizer('fil-PH').loadedLanguages().sort()).toEqual(['en', 'fil']);
    expect(createLocalizer('fi-FI').loadedLanguages().sort()).toEqual(['en', 'fi']);
    expect(createLocalizer('fa-IR').loadedLanguages()).toEqual(['en']);
  });

  it('evaluates no table that is not selected', () => {
    jest.isolateModules(() => {
      const evaluated: string[] = [];
      jest.doMock('./tables/de', () => {
        evaluated.push('de');
        return { default: {} };
      });
      const { createLocalizer: fresh } =
        jest.requireActual<typeof import('./Localizer')>('./Localizer');
      fresh('ru-RU');
      expect(evaluated).toEqual([]);
      fresh('de-DE');
      expect(evaluated).toEqual(['de']);
    });
  });

  it.each([
    ['en', 'to jane'],
    ['ru-RU', 'на: jane'],
  ])('fills {{email}} with what was typed (%s)', (tag, text) => {
    expect(createLocalizer(tag).t('emailRequestSuccessSubTitle', { email: 'jane' })).toBe(text);
  });

  it('answers a key no table holds with a text that names it', () => {
    const text = createLocalizer('ru').t('responsemessage.failure.default');
    expect(text).toContain('responsemessage.failure.default');
  });

  it('marks Arabic and Hebrew as right to left', () => {
    expect([
      createLocalizer('ar-EG').isRTL,
      createLocalizer('he-IL').isRTL,
      createLocalizer('de').isRTL,
    ]).toEqual([true, true, false]);
  });
});
