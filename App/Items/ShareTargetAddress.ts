/** Phones take shared texts through their share sheet, not through an address. */
export function readShareTarget(): string | null {
  return null;
}

export function keepSharedText(_text: string): void {}

export function forgetSharedText(): void {}
