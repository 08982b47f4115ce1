import type { FileCandidate } from './ChosenFiles';

/** A browser's file, readable only if its first byte can be read (a dropped folder cannot). */
async function candidateOf(file: File): Promise<FileCandidate> {
  let readable = true;
  try {
    await file.slice(0, 1).arrayBuffer();
  } catch {
    readable = false;
  }
  const name = file.name || 'file';
  return { name, size: file.size, type: file.type, uri: '', blob: file, readable };
}

/** The browser's files (an input's, a drop's, a paste's, a share's) as candidates for the form. */
export function browserFileCandidates(files: Iterable<File>): Promise<FileCandidate[]> {
  return Promise.all(Array.from(files, candidateOf));
}
