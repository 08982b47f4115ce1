import { useLayoutEffect, type RefObject } from 'react';
import { useWindowDimensions, type TextInputInstance } from 'react-native';

// An empty field's height, measured once at a window width and kept: emptying the field (a sent
// text leaving it while the list takes the new row in) then reads no layout of the whole page.
const emptyHeights = new WeakMap<HTMLTextAreaElement, { width: number; height: number }>();

// Measured before the field's face has come, the height would be kept for the wrong one.
const fontsSettled = () =>
  typeof document.fonts === 'undefined' || document.fonts.status === 'loaded';

/** Gives a text area its text's height up to `maxHeight`, past which it scrolls. */
function fitToText(node: HTMLTextAreaElement, maxHeight: number, width: number): void {
  const known = node.value === '' ? emptyHeights.get(node) : undefined;
  if (known && known.width === width) {
    node.style.height = `${known.height}px`;
    node.style.overflowY = 'hidden';
    node.scrollTop = 0;
    return;
  }
  // Its own height would floor the measure: the text's height is read from the smallest box.
  node.style.height = 'auto';
  const style = window.getComputedStyle(node);
  const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  const wanted = node.scrollHeight + (Number.isFinite(borders) ? borders : 0);
  const fits = wanted <= maxHeight;
  const height = Math.min(wanted, maxHeight);
  node.style.height = `${height}px`;
  node.style.overflowY = fits ? 'hidden' : 'auto';
  if (fits) node.scrollTop = 0;
  if (node.value === '' && fits && fontsSettled()) emptyHeights.set(node, { width, height });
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
    if (maxHeight > 0 && node instanceof HTMLTextAreaElement) fitToText(node, maxHeight, width);
  }, [field, text, maxHeight, width]);
}
