import type { Item } from '../../Services/ServiceTypes';

/** The longest search text the service takes. */
export const MAX_SEARCH_LENGTH = 200;

/**
 * A text as the item search compares it, the service's way: lower case, without accents, so
 * that "Café", "CAFE" and "cafe" are one word. Only nonspacing marks go; composing again keeps
 * Hangul syllables whole.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .normalize('NFC');
}

// A NUL no stored text can hold, and half a surrogate pair (from a cut) no address can carry.
const UNSENDABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * What a typed search asks for: without the spaces around it, at most the service's length, and
 * without what could not be sent.
 */
export const searchTextOf = (typed: string): string =>
  typed.replace(UNSENDABLE, '').trim().slice(0, MAX_SEARCH_LENGTH).replace(UNSENDABLE, '');

/** The folded form of a search text, for `itemMatches`; empty matches every item. */
export const searchKey = (searchText: string): string => foldForSearch(searchText);

/** Whether the item's text or one of its file names holds the folded search text. */
export function itemMatches(item: Item, key: string): boolean {
  if (key === '') return true;
  if (typeof item.value === 'string' && foldForSearch(item.value).includes(key)) return true;
  return (item.files ?? []).some(
    (file) => typeof file.name === 'string' && foldForSearch(file.name).includes(key),
  );
}
