import type { FileCandidate } from './ChosenFiles';

/** Phones have no window to drop files on: files come from the pickers and shares. */
export function useFileDropAndPaste(_onFiles: (candidates: FileCandidate[]) => void): boolean {
  return false;
}
