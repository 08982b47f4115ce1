import type { FileCandidate } from '../Send/Attach/ChosenFiles';

/** Phones take shared texts through their share sheet, not through an address. */
export function readShareTarget(): string | null {
  return null;
}

export async function readSharedFiles(): Promise<FileCandidate[]> {
  return [];
}

export function keepSharedText(_text: string): void {}

export function forgetSharedText(): void {}

export async function forgetSharedFiles(): Promise<void> {}
