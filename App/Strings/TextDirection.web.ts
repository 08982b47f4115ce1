/** In the browser the page's own direction turns every row and text around. */
export function applyTextDirection(isRTL: boolean, language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = isRTL ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
}
