import type { RefObject } from 'react';

/** What the list's scroller is to the pull: a phone's list pulls by itself. */
export interface PullTarget {
  getScrollableNode?: () => unknown;
}

/** Phones have the list's own pull to refresh: nothing is pulled here. */
export function useTouchPull(
  _list: RefObject<PullTarget | null>,
  _onPull: (() => unknown) | undefined,
  _drawn: boolean,
): number {
  return 0;
}
