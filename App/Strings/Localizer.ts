import { getLocales } from 'expo-localization';
import { createInstance, type i18n } from 'i18next';

import LanguageTables, { type LanguageCode } from './LanguageTables';
import en, { type StringKey } from './tables/en';

export type Params = Record<string, unknown>;

const RIGHT_TO_LEFT: readonly LanguageCode[] = ['ar', 'he'];

/**
 * Which table a device locale tag selects; null means English alone. The whole language code
 * before the first hyphen decides, so "kok-IN" finds no table rather than Korean's.
 */
export function selectLanguage(tag: string): LanguageCode | null {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(LanguageTables, code) ? (code as LanguageCode) : null;
}

export interface LocalizerInstance {
  readonly localeTag: string;
  readonly language: LanguageCode | null;
  readonly isRTL: boolean;
  t(key: StringKey | string, params?: Params): string;
  loadedLanguages(): string[];
}

export function createLocalizer(localeTag: string): LocalizerInstance {
  const language = selectLanguage(localeTag);
  const resources: Record<string, { translation: Record<string, string> }> = {
    en: { translation: en },
  };
  if (language) resources[language] = { translation: { ...LanguageTables[language]() } };

  const instance: i18n = createInstance();
  void instance.init({
    initAsync: false,
    resources,
    lng: language ?? 'en',
    fallbackLng: 'en',
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
    parseMissingKeyHandler: (key: string) => `[missing text: ${key}]`,
  });

  return {
    localeTag,
    language,
    isRTL: language !== null && RIGHT_TO_LEFT.includes(language),
    t: (key, params) => instance.t(key, params ?? {}),
    loadedLanguages: () => Object.keys(instance.store.data),
  };
}

export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en';
  } catch {
    return 'en';
  }
}

const Localizer = createLocalizer(deviceLocaleTag());

export const t = Localizer.t;

export default Localizer;
