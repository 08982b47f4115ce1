import type { Reducer } from 'redux';

export type Slices = Record<string, Reducer>;

let take: ((slices: Slices) => void) | null = null;
const offered: Slices[] = [];

/** A room's slices, whose code came after the Store was made (a browser's chunk). */
export function offerSlices(slices: Slices): void {
  if (take) take(slices);
  else offered.push(slices);
}

/** The Store takes every room's slices offered so far, and each one offered from now on. */
export function takeSlices(into: (slices: Slices) => void): void {
  take = into;
  for (const slices of offered.splice(0)) into(slices);
}
