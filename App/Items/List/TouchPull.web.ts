import { useEffect, useRef, useState, type RefObject } from 'react';

import type { PullTarget } from './TouchPull';

export { type PullTarget } from './TouchPull';

/** How far a finger draws the list down before letting go asks for it again. */
const PULL_DISTANCE = 64;

// The list follows the finger at half its pace, as far as this.
const MOST = PULL_DISTANCE * 1.5;

/** The list's own pull, not the page's: the browser would reload the whole app. */
function keepPullInside(node: HTMLElement): void {
  node.style.overscrollBehaviorY = 'contain';
}

/**
 * A pull to refresh for touch screens in the browser, whose list ignores the platform's pull: a
 * finger that starts at the top of the list and draws it down far enough asks for it again on
 * letting go. Gives how far the list is drawn down now, to show the pull under way.
 */
export function useTouchPull(
  list: RefObject<PullTarget | null>,
  onPull: (() => unknown) | undefined,
  drawn: boolean,
): number {
  const [distance, setDistance] = useState(0);
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  });
  const enabled = onPull !== undefined && drawn;

  useEffect(() => {
    if (!enabled) return undefined;
    // The list may put another scroller in place of its first (its windowing code comes after
    // the first rows): each touch takes the one there is now.
    const scroller = (): HTMLElement | null => {
      const found: unknown = list.current?.getScrollableNode?.();
      return found instanceof HTMLElement ? found : null;
    };
    const first = scroller();
    if (first) keepPullInside(first);
    let node: HTMLElement | null = null;
    let start: number | null = null;
    let down = 0;
    const draw = (to: number) => {
      down = to;
      setDistance(to);
    };
    const onStart = (event: TouchEvent) => {
      node = scroller();
      const inside = node !== null && event.target instanceof Node && node.contains(event.target);
      if (node && inside) keepPullInside(node);
      start =
        node && inside && event.touches.length === 1 && node.scrollTop <= 0
          ? event.touches[0].clientY
          : null;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null || !node) return;
      const moved = event.touches[0].clientY - start;
      if (moved <= 0 || node.scrollTop > 0) {
        // Scrolling up the list, not pulling it.
        start = null;
        draw(0);
        return;
      }
      draw(Math.min(moved / 2, MOST));
    };
    const onEnd = () => {
      if (start === null && down === 0) return;
      const far = start !== null && down >= PULL_DISTANCE;
      start = null;
      draw(0);
      if (far) pull.current?.();
    };
    document.addEventListener('touchstart', onStart, { passive: true });
    document.addEventListener('touchmove', onMove, { passive: true });
    document.addEventListener('touchend', onEnd);
    document.addEventListener('touchcancel', onEnd);
    return () => {
      // A pull cut short (a page began to load under the finger) must not stay drawn.
      if (down > 0) setDistance(0);
      document.removeEventListener('touchstart', onStart);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('touchcancel', onEnd);
    };
  }, [list, enabled]);

  return distance;
}
