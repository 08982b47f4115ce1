import type { SharedArrival } from './SharedText';

/** Phones take shared texts through their share sheet, not through an address. */
export function readShareTarget(): SharedArrival | null {
  return null;
}

export function keepSharedText(_text: string): void {}

export function forgetSharedText(): void {}
