// The browser says its language itself; the locale module would also work out number and
// currency formats that the first screen does not need.
export function deviceLocaleTag(): string {
  return (
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || 'en'
  );
}
