import { asciiHost } from './AsciiHost';
import { isolateName } from './BidiText';

// The scripts a host's letters are told apart by; a letter of any other counts as one more.
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Khmer',
  'Mongolian',
  'Ethiopic',
  'Cherokee',
  'Canadian_Aboriginal',
  'Tifinagh',
  'Coptic',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Hangul',
  'Yi',
].map((name) => ({ name, letters: new RegExp(`\\p{Script=${name}}`, 'u') }));

// Letters shared by many scripts (such as the Japanese length mark) belong to none of them.
const SCRIPT_LETTER = /(?![\p{Script=Common}\p{Script=Inherited}])\p{L}/u;

// Latin goes with the scripts of Chinese, Japanese and Korean names (the "highly restrictive"
// profile of Unicode's security mechanisms); any other mix is a look-alike risk.
const USUAL_MIXES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function scriptOf(letter: string): string {
  return SCRIPTS.find((script) => script.letters.test(letter))?.name ?? 'Other';
}

// ASCII letters are all Latin: such a label is told at once, without the script tables.
const ASCII = /^[\x00-\x7f]*$/;

/** Whether one label of a host has letters of scripts that do not go together. */
export function mixesScripts(label: string): boolean {
  if (ASCII.test(label)) return false;
  const scripts = new Set([...label].filter((c) => SCRIPT_LETTER.test(c)).map(scriptOf));
  if (scripts.size <= 1) return false;
  return !USUAL_MIXES.some((mix) => [...scripts].every((script) => mix.includes(script)));
}

/** A host as the user should see it: in its ASCII (punycode) form when a label mixes scripts. */
export function shownHost(host: string): string {
  return host.split('.').some(mixesScripts) ? asciiHost(host) : host;
}

// An address as it stands in a text: the scheme, the user part if any, the host, then the rest.
const ADDRESS = /^((?:https?:\/\/)?)((?:[^@/?#\s]*@)?)([^:/?#\s]*)([\s\S]*)$/i;

/** The words a link is drawn with: its host shown safely, and nothing that reorders it. */
export function linkLabel(raw: string): string {
  const parts = ADDRESS.exec(raw);
  if (!parts) return isolateName(raw);
  const [, scheme, user, host, after] = parts;
  // A user part read as a host ("www.bank.com@elsewhere") is shown by the same rule.
  const shownUser = user ? `${shownHost(user.slice(0, -1))}@` : '';
  return isolateName(`${scheme}${shownUser}${shownHost(host)}${after}`);
}

/** The host of a web address as a row shows it, by the same rule as a link's words. */
export function linkHostText(url: string): string {
  const parts = ADDRESS.exec(url);
  return isolateName(shownHost(parts?.[3] ?? url));
}
