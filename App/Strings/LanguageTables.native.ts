/* eslint-disable @typescript-eslint/no-require-imports */
import { readTableFile } from './TableFile';
import type { StringTable } from './tables/en';

// On phones the bundle holds English alone: every other language is a file that ships beside it
// (App/Strings/tableFiles, written from ./tables by `npm run strings:files`), read only when the
// phone is set to that language.
const LanguageTables = {
  af: () => readTableFile(require('./tableFiles/af.table')),
  am: () => readTableFile(require('./tableFiles/am.table')),
  ar: () => readTableFile(require('./tableFiles/ar.table')),
  bg: () => readTableFile(require('./tableFiles/bg.table')),
  ca: () => readTableFile(require('./tableFiles/ca.table')),
  cs: () => readTableFile(require('./tableFiles/cs.table')),
  da: () => readTableFile(require('./tableFiles/da.table')),
  de: () => readTableFile(require('./tableFiles/de.table')),
  el: () => readTableFile(require('./tableFiles/el.table')),
  es: () => readTableFile(require('./tableFiles/es.table')),
  et: () => readTableFile(require('./tableFiles/et.table')),
  fi: () => readTableFile(require('./tableFiles/fi.table')),
  fil: () => readTableFile(require('./tableFiles/fil.table')),
  fr: () => readTableFile(require('./tableFiles/fr.table')),
  he: () => readTableFile(require('./tableFiles/he.table')),
  hi: () => readTableFile(require('./tableFiles/hi.table')),
  hr: () => readTableFile(require('./tableFiles/hr.table')),
  hu: () => readTableFile(require('./tableFiles/hu.table')),
  id: () => readTableFile(require('./tableFiles/id.table')),
  it: () => readTableFile(require('./tableFiles/it.table')),
  ja: () => readTableFile(require('./tableFiles/ja.table')),
  ko: () => readTableFile(require('./tableFiles/ko.table')),
  lt: () => readTableFile(require('./tableFiles/lt.table')),
  lv: () => readTableFile(require('./tableFiles/lv.table')),
  ms: () => readTableFile(require('./tableFiles/ms.table')),
  nb: () => readTableFile(require('./tableFiles/nb.table')),
  nl: () => readTableFile(require('./tableFiles/nl.table')),
  no: () => readTableFile(require('./tableFiles/no.table')),
  pl: () => readTableFile(require('./tableFiles/pl.table')),
  pt: () => readTableFile(require('./tableFiles/pt.table')),
  ro: () => readTableFile(require('./tableFiles/ro.table')),
  ru: () => readTableFile(require('./tableFiles/ru.table')),
  sl: () => readTableFile(require('./tableFiles/sl.table')),
  sk: () => readTableFile(require('./tableFiles/sk.table')),
  sr: () => readTableFile(require('./tableFiles/sr.table')),
  sv: () => readTableFile(require('./tableFiles/sv.table')),
  sw: () => readTableFile(require('./tableFiles/sw.table')),
  th: () => readTableFile(require('./tableFiles/th.table')),
  tr: () => readTableFile(require('./tableFiles/tr.table')),
  uk: () => readTableFile(require('./tableFiles/uk.table')),
  vi: () => readTableFile(require('./tableFiles/vi.table')),
  zh: () => readTableFile(require('./tableFiles/zh.table')),
  zu: () => readTableFile(require('./tableFiles/zu.table')),
} satisfies Record<string, () => Promise<{ default: StringTable }>>;

export type LanguageCode = keyof typeof LanguageTables;

export default LanguageTables;
