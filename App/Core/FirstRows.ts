// On a signed-in start the first rows wait for nothing they do not draw: other screens' code and
// the device name are fetched once the first page is drawn.
import { whenFramePainted } from './FramePainted';

let held = false;
let release: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  release = resolve;
});

/** This run starts on the home list: hold back what it does not draw until its first rows. */
export function holdForFirstRows(): void {
  held = true;
}

/** This run starts on the home list, whose first page is already asked for. */
export function startsOnFirstRows(): boolean {
  return held;
}

/**
 * The home list's first page is in (drawn or failed): the work held back for it starts once
 * that frame is painted (a task queued from the frame's callback runs after its paint).
 */
export function firstRowsDrawn(): void {
  if (!held) release();
  else whenFramePainted(release);
}

/** Signed out (the stored sign-in was not resumed, or it ended): no first rows to wait for. */
export function noFirstRows(): void {
  release();
}

let shownPainted: () => void = () => undefined;
let shownSeen = false;
const shown = new Promise<void>((resolve) => {
  shownPainted = resolve;
});

/** The first screen past the launch screen is drawn: once that frame is painted, it is shown. */
export function firstScreenDrawn(): void {
  if (shownSeen) return;
  shownSeen = true;
  whenFramePainted(shownPainted);
}

/**
 * Resolves once the first screen is painted: the first rows on a signed-in start, otherwise the
 * first screen shown (the landing, or the page the address names). Text faces and icon fonts
 * wait for it, so that nothing but that screen's code is fetched before it.
 */
export function afterFirstPaint(): Promise<void> {
  return held ? drawn : shown;
}

/** Resolves when work that no first screen draws may start: at once, or after the first rows. */
export function afterFirstScreen(): Promise<void> {
  return held ? drawn : Promise.resolve();
}

/**
 * Resolves once the first screen is painted and the browser is idle: what it draws in a face the
 * page declares, or in an icon that may come a moment later, fetches its loader only then.
 */
export function whenFirstScreenIdle(): Promise<void> {
  return afterFirstScreen().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        else whenFramePainted(resolve);
      }),
  );
}
