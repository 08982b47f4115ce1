/** Rows kept drawn: more than any screen holds drawn at once, few beside a long history. */
export const DRAWN_ROWS_KEPT = 512;

/**
 * Wraps a drawing function so that each object is drawn once: drawn again, the same object gives
 * back the same element, which React then leaves as it is. Only the last `kept` objects drawn are
 * remembered, so a scroll through thousands of rows keeps no element for each. A new wrapper
 * starts empty.
 */
export function drawnOnce<K extends object, V>(
  draw: (key: K) => V,
  kept = DRAWN_ROWS_KEPT,
): (key: K) => V {
  // A Map keeps its insertion order: the first key is the one drawn longest ago.
  const drawn = new Map<K, V>();
  return (key) => {
    const known = drawn.get(key);
    if (known !== undefined) {
      drawn.delete(key);
      drawn.set(key, known);
      return known;
    }
    const fresh = draw(key);
    drawn.set(key, fresh);
    if (drawn.size > kept) drawn.delete(drawn.keys().next().value as K);
    return fresh;
  };
}
