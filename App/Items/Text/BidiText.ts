// Texts from other devices may carry directional controls that reorder what is drawn after them:
// a file named "invoice" + RIGHT-TO-LEFT OVERRIDE + "fdp.exe" reads "invoiceexe.pdf". What is
// drawn is made safe here; what is stored, copied or shared stays as it came.

const FSI = '\u2068';
const PDI = '\u2069';
const PDF = '\u202c';
/** Embeddings and overrides (LRE, RLE, LRO, RLO), ended by PDF. */
const EMBEDDINGS = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
/** Isolates (LRI, RLI, FSI), ended by PDI. */
const ISOLATES = new Set(['\u2066', '\u2067', FSI]);
/** Every explicit control, and the marks (LRM, RLM, ALM) that can turn a run around too. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = new RegExp(BIDI_CONTROLS.source);
/** Right-to-left letters: Hebrew, Arabic, Syriac, Thaana, N'Ko and their kin, and their forms. */
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
/** Directional state ends with each paragraph, so each is balanced and isolated on its own. */
const PARAGRAPH_SEPARATOR = /(\r\n|[\n\r\u001c-\u001e\u0085\u2029])/;

const needsIsolate = (text: string): boolean =>
  RIGHT_TO_LEFT.test(text) || HAS_BIDI_CONTROL.test(text);

/** Drops every opening control without its own closing one, and every closing one with no opener. */
function balanceParagraph(text: string): string {
  const chars = text.split('');
  const dropped = new Set<number>();
  const open: { at: number; isolate: boolean }[] = [];
  chars.forEach((char, at) => {
    if (EMBEDDINGS.has(char) || ISOLATES.has(char)) {
      open.push({ at, isolate: ISOLATES.has(char) });
    } else if (char === PDF) {
      if (open.length > 0 && !open[open.length - 1].isolate) open.pop();
      else dropped.add(at);
    } else if (char === PDI) {
      const isolate = open.map((o) => o.isolate).lastIndexOf(true);
      if (isolate < 0) dropped.add(at);
      // A PDI also ends the embeddings opened inside its isolate: those had no closer of their own.
      else
        open
          .splice(isolate)
          .slice(1)
          .forEach((o) => dropped.add(o.at));
    }
  });
  open.forEach((o) => dropped.add(o.at));
  return dropped.size === 0 ? text : chars.filter((_, at) => !dropped.has(at)).join('');
}

const byParagraph = (text: string, each: (paragraph: string) => string): string =>
  text
    .split(PARAGRAPH_SEPARATOR)
    .map((part, index) => (index % 2 === 1 ? part : each(part)))
    .join('');

/**
 * A free text (an item's) with its unbalanced controls dropped, so that none reaches past the
 * paragraph it stands in; balanced pairs stay, they were meant.
 */
export function balanceBidi(text: string): string {
  return byParagraph(text, balanceParagraph);
}

/**
 * A free text drawn in its own direction: balanced, and each paragraph that holds right-to-left
 * letters or controls wrapped in an isolate (FSI ... PDI). Plain left-to-right text is unchanged.
 */
export function isolateBidi(text: string): string {
  return byParagraph(text, (paragraph) => {
    const balanced = balanceParagraph(paragraph);
    return needsIsolate(balanced) ? `${FSI}${balanced}${PDI}` : balanced;
  });
}

/** The text with no control that could reorder it where it is shown. */
export const withoutBidiControls = (text: string): string => text.replace(BIDI_CONTROLS, '');

/**
 * One part of a line made of parts (a time, a word, a name): kept whole and in its place, so
 * that the parts read in their order whatever the direction of each and of the line.
 */
export function isolatePart(part: string): string {
  return `${FSI}${part.replace(BIDI_CONTROLS, '')}${PDI}`;
}

/**
 * A name (a file's, a device's, a link's host) in logical order: no control may reorder it, so
 * all are taken out, and one with right-to-left letters is isolated from the text around it.
 */
export function isolateName(name: string): string {
  const plain = withoutBidiControls(name);
  return RIGHT_TO_LEFT.test(plain) ? `${FSI}${plain}${PDI}` : plain;
}

/** A text with every directional control taken out. */
export const withoutControls = (text: string): string => text.replace(BIDI_CONTROLS, '');

/**
 * A piece of a name drawn in the name's direction (LRI or RLI ... PDI), controls taken out, so
 * that the pieces of one name, drawn apart, read as the whole name would. A left-to-right piece
 * of a left-to-right name needs nothing around it.
 */
export function isolateAs(piece: string, rightToLeft: boolean): string {
  const plain = withoutControls(piece);
  if (!rightToLeft && !RIGHT_TO_LEFT.test(plain)) return plain;
  return `${rightToLeft ? '\u2067' : '\u2066'}${plain}${PDI}`;
}

/** A name's own direction, as its first letter sets it; controls are not counted. */
export function readsRightToLeft(name: string): boolean {
  const first = /\p{L}/u.exec(withoutControls(name));
  return first !== null && RIGHT_TO_LEFT.test(first[0]);
}
