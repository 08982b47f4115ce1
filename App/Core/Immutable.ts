export type Immutable<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: Immutable<T[K]> }
    : T;

export function isImmutable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.isFrozen(value);
}

/** A deep plain copy: what is safe to hand to JSON or to code that mutates. */
export function asMutable<T>(value: Immutable<T> | T): T {
  if (Array.isArray(value)) return value.map((v) => asMutable(v)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = asMutable(v);
    return copy as T;
  }
  return value as T;
}

/** Deep-frozen copy, so a restored or initial slice behaves like every reducer's result. */
export function immutable<T>(value: T): Immutable<T> {
  return deepFreeze(asMutable(value));
}

const isPlain = (value: object): boolean => {
  const proto: unknown = Object.getPrototypeOf(value);
  return Array.isArray(value) || proto === Object.prototype || proto === null;
};

/**
 * Freezes a plain record in place, and every plain record and list inside it that is not frozen
 * yet (a frozen one is frozen all through already). Other objects are left as they are.
 */
export function deepFreeze<T>(value: T): Immutable<T> {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value) && isPlain(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value as Immutable<T>;
}

/** A new frozen record: the old one with the given fields replaced. */
export function merge<T extends object>(state: Immutable<T>, patch: Partial<T>): Immutable<T> {
  return deepFreeze({ ...state, ...patch } as T);
}
