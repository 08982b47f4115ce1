import { deviceLocaleTag } from './DeviceLocale';
import LanguageTables, { type LanguageCode } from './LanguageTables';
import en, { type StringKey, type StringTable } from './tables/en';

export { deviceLocaleTag } from './DeviceLocale';

export type Params = Record<string, unknown>;

const RIGHT_TO_LEFT: readonly LanguageCode[] = ['ar', 'he'];
const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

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
  /** The locale that Intl writes dates and numbers in: the language the texts are shown in. */
  readonly formatLocale: string;
  readonly isRTL: boolean;
  t(key: StringKey | string, params?: Params): string;
  loadedLanguages(): string[];
}

const lookUp = (table: StringTable | null, key: string): string | undefined => {
  const text = table ? (table as Record<string, string | undefined>)[key] : undefined;
  return text === '' ? undefined : text;
};

/**
 * The phone's tag when the texts speak its language, so that "Yesterday" and the weekday beside
 * it agree; else English. A table with no text (French) shows English. A tag Intl cannot read
 * also falls back to English.
 */
function formatLocaleOf(localeTag: string, table: StringTable | null): string {
  const textLanguage = table && Object.keys(table).length > 0 ? selectLanguage(localeTag) : 'en';
  const tagLanguage = localeTag.split(/[-_]/)[0].toLowerCase();
  if (textLanguage !== tagLanguage) return 'en';
  try {
    return Intl.getCanonicalLocales(localeTag.replace(/_/g, '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * A localizer over English and, when the tag selects one, that language's table (already
 * loaded): the language's text, else the English one, with {{name}} filled from params.
 */
export function createLocalizer(
  localeTag: string,
  table: StringTable | null = null,
): LocalizerInstance {
  const language = table ? selectLanguage(localeTag) : null;
  return {
    localeTag,
    language,
    formatLocale: formatLocaleOf(localeTag, table),
    isRTL: language !== null && RIGHT_TO_LEFT.includes(language),
    t: (key, params) => {
      const text = lookUp(table, key) ?? lookUp(en, key);
      if (text === undefined) return `[missing text: ${key}]`;
      if (!params) return text;
      return text.replace(PLACEHOLDER, (_, name: string) =>
        params[name] === undefined || params[name] === null ? '' : String(params[name]),
      );
    },
    loadedLanguages: () => (language ? ['en', language] : ['en']),
  };
}

/** Fetches the table the tag selects (English needs none) and builds its localizer. */
export async function loadLocalizer(localeTag: string): Promise<LocalizerInstance> {
  const language = selectLanguage(localeTag);
  if (!language) return createLocalizer(localeTag);
  const table = (await LanguageTables[language]()).default;
  return createLocalizer(localeTag, table);
}

// The app's own: English until the phone's table is in, which happens before the first screen.
let current: LocalizerInstance = createLocalizer('en');
let ready = false;
let preparing: Promise<LocalizerInstance> | null = null;

/** True once t() speaks the phone's language: at once for English and tags with no table. */
export function localizerReady(): boolean {
  if (!ready && selectLanguage(deviceLocaleTag()) === null) {
    current = createLocalizer(deviceLocaleTag());
    ready = true;
  }
  return ready;
}

/** Loads the phone's table once; a table that cannot be fetched leaves English in place. */
export function prepareLocalizer(): Promise<LocalizerInstance> {
  if (localizerReady()) return Promise.resolve(current);
  preparing ??= loadLocalizer(deviceLocaleTag())
    .then(
      (loaded) => (current = loaded),
      () => current,
    )
    .finally(() => {
      ready = true;
    });
  return preparing;
}

export const t = (key: StringKey | string, params?: Params): string => current.t(key, params);

const Localizer = {
  get localeTag() {
    return current.localeTag;
  },
  get language() {
    return current.language;
  },
  get formatLocale() {
    return current.formatLocale;
  },
  get isRTL() {
    return current.isRTL;
  },
  t,
  loadedLanguages: () => current.loadedLanguages(),
};

export default Localizer;
