/**
 * A text as the item search compares it: lower case, without accents, so that "Café", "CAFE"
 * and "cafe" are one word. Only nonspacing marks go (the accents); the spacing marks of Indic
 * scripts are vowels. Composing again keeps Hangul syllables whole, so a syllable matches only
 * itself.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .normalize('NFC');
}

/** A LIKE pattern that finds the text anywhere, its own "%", "_" and "\\" taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
