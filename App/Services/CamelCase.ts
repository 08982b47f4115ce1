const camel = (key: string) => key.replace(/_+([a-z0-9])/gi, (_m, c: string) => c.toUpperCase());

/** Keys from underscore style to camel case, at every depth. */
export function camelizeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(camelizeKeys);
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [camel(k), camelizeKeys(v)]));
  }
  return value;
}
