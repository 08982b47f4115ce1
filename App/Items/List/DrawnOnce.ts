/**
 * Wraps a drawing function so that each object is drawn once: drawn again, the same object gives
 * back the same element, which React then leaves as it is. A new wrapper starts empty.
 */
export function drawnOnce<K extends object, V>(draw: (key: K) => V): (key: K) => V {
  const drawn = new WeakMap<K, V>();
  return (key) => {
    const known = drawn.get(key);
    if (known !== undefined) return known;
    const fresh = draw(key);
    drawn.set(key, fresh);
    return fresh;
  };
}
