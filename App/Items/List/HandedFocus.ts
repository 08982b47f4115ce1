// The row a keyboard reader had focused in the first rows' stand-in: the windowed list that takes
// its place draws new elements, and focus would otherwise fall back to the page's body.

let handed: string | null = null;

/** Notes the focused element inside `scroller`, as the stand-in goes, by its test id. */
export function noteHandedFocus(scroller: unknown): void {
  handed = null;
  if (typeof document === 'undefined' || !(scroller instanceof HTMLElement)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== scroller && scroller.contains(focused))
    handed = focused.getAttribute('data-testid');
}

/** Focuses the same row's element inside `scroller`, once, if it is drawn and focus was lost. */
export function takeHandedFocus(scroller: unknown): void {
  const id = handed;
  handed = null;
  if (!id || !(scroller instanceof HTMLElement)) return;
  if (document.activeElement && document.activeElement !== document.body) return;
  const same = scroller.querySelector(`[data-testid="${CSS.escape(id)}"]`);
  if (same instanceof HTMLElement) same.focus({ preventScroll: true });
}
