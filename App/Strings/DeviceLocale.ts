import { getLocales } from 'expo-localization';

/** The phone's first language tag, such as "de-DE"; English where none can be read. */
export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en';
  } catch {
    return 'en';
  }
}
