import { useLayoutEffect, type RefObject } from 'react';
import { useWindowDimensions, type TextInputInstance } from 'react-native';

/** Gives a text area its text's height up to `maxHeight`, past which it scrolls. */
function fitToText(node: HTMLTextAreaElement, text: string | undefined, maxHeight: number): void {
  if (text === '') {
    // Empty, its own height is the text's: no measure, which would lay out the whole page
    // (on a start, before the first rows are drawn).
    node.style.height = 'auto';
    node.style.overflowY = 'hidden';
    return;
  }
  // Its own height would floor the measure: the text's height is read from the smallest box.
  node.style.height = 'auto';
  const style = window.getComputedStyle(node);
  const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  const wanted = node.scrollHeight + (Number.isFinite(borders) ? borders : 0);
  const fits = wanted <= maxHeight;
  node.style.height = `${Math.min(wanted, maxHeight)}px`;
  node.style.overflowY = fits ? 'hidden' : 'auto';
  if (fits) node.scrollTop = 0;
}

/**
 * A browser's text area keeps the height it was given: this one takes its text's height, up to
 * `maxHeight` (none: left alone), and scrolls only past it, so that a short text is never
 * scrolled out of sight.
 */
export function useFieldGrowth(
  field: RefObject<TextInputInstance | null>,
  text: string | undefined,
  maxHeight: number,
): void {
  const { width } = useWindowDimensions();
  useLayoutEffect(() => {
    const node: unknown = field.current;
    if (maxHeight > 0 && node instanceof HTMLTextAreaElement) fitToText(node, text, maxHeight);
  }, [field, text, maxHeight, width]);
}
