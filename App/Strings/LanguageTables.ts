/* eslint-disable @typescript-eslint/no-require-imports */
import type { StringTable } from './tables/en';

// Each table is required only when its language is selected, so the others are never evaluated.
const LanguageTables = {
  af: () => require('./tables/af').default,
  am: () => require('./tables/am').default,
  ar: () => require('./tables/ar').default,
  bg: () => require('./tables/bg').default,
  ca: () => require('./tables/ca').default,
  cs: () => require('./tables/cs').default,
  da: () => require('./tables/da').default,
  de: () => require('./tables/de').default,
  el: () => require('./tables/el').default,
  es: () => require('./tables/es').default,
  et: () => require('./tables/et').default,
  fi: () => require('./tables/fi').default,
  fil: () => require('./tables/fil').default,
  fr: () => require('./tables/fr').default,
  he: () => require('./tables/he').default,
  hi: () => require('./tables/hi').default,
  hr: () => require('./tables/hr').default,
  hu: () => require('./tables/hu').default,
  id: () => require('./tables/id').default,
  it: () => require('./tables/it').default,
  ja: () => require('./tables/ja').default,
  ko: () => require('./tables/ko').default,
  lt: () => require('./tables/lt').default,
  lv: () => require('./tables/lv').default,
  ms: () => require('./tables/ms').default,
  nb: () => require('./tables/nb').default,
  nl: () => require('./tables/nl').default,
  no: () => require('./tables/no').default,
  pl: () => require('./tables/pl').default,
  pt: () => require('./tables/pt').default,
  ro: () => require('./tables/ro').default,
  ru: () => require('./tables/ru').default,
  sl: () => require('./tables/sl').default,
  sk: () => require('./tables/sk').default,
  sr: () => require('./tables/sr').default,
  sv: () => require('./tables/sv').default,
  sw: () => require('./tables/sw').default,
  th: () => require('./tables/th').default,
  tr: () => require('./tables/tr').default,
  uk: () => require('./tables/uk').default,
  vi: () => require('./tables/vi').default,
  zh: () => require('./tables/zh').default,
  zu: () => require('./tables/zu').default,
} satisfies Record<string, () => StringTable>;

export type LanguageCode = keyof typeof LanguageTables;

export default LanguageTables;
