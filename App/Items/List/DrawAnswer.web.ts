import { useLayoutEffect, useReducer } from 'react';
import { flushSync } from 'react-dom';

// The list's first page is asked for as the home screen is committed, and a page answered at
// once comes before the Store bindings drawn in that commit listen (they do in effects React
// runs after the next paint). Redrawing the list in the task the answer comes runs those
// effects and draws the rows there: no frame of the empty list before them.

let redrawList: (() => void) | null = null;

/** The home list, drawn now when its first page comes. */
export function useDrawAnswerNow(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    redrawList = redraw;
    return () => {
      if (redrawList === redraw) redrawList = null;
    };
  }, []);
}

/** The list's first page (or its failure) is in the Store: drawn before the next paint. */
export function drawAnswerNow(): void {
  const redraw = redrawList;
  if (redraw) flushSync(redraw);
}
