import { useSyncExternalStore } from 'react';

/** How to take a release that is ready: a reload onto it. */
export type TakeUpdate = () => void;

let offered: TakeUpdate | null = null;
const listeners = new Set<() => void>();

/**
 * A new release is ready beside the running one. The running app goes on as it is; the user
 * may take the release now with `take`, or it comes at the next start.
 */
export function offerUpdate(take: TakeUpdate): void {
  offered = take;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The offered release's taker, or null while there is none. */
export function useUpdateOffer(): TakeUpdate | null {
  return useSyncExternalStore(subscribe, () => offered);
}
