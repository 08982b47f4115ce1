import type { FileCandidate } from './ChosenFiles';

export interface PickedAsset {
  uri: string;
  name?: string | null;
  size?: number | null;
  type?: string | null;
}

function lastSegment(uri: string): string {
  const segment = uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // a name with a lone "%" is a name all the same
  }
}

/** The size the picker told, or the size read from the file; unreadable when neither came. */
async function candidateOf(asset: PickedAsset): Promise<FileCandidate> {
  const name = asset.name || lastSegment(asset.uri) || 'file';
  const type = asset.type ?? '';
  if (typeof asset.size === 'number' && asset.size > 0) {
    return { name, type, uri: asset.uri, size: asset.size, readable: true };
  }
  try {
    const blob = await (await fetch(asset.uri)).blob();
    return { name, type: type || blob.type, uri: asset.uri, size: blob.size, readable: true };
  } catch {
    return { name, type, uri: asset.uri, size: 0, readable: false };
  }
}

/** A phone's files (picked, or shared in by another app) as candidates for the form. */
export function phoneFileCandidates(assets: readonly PickedAsset[]): Promise<FileCandidate[]> {
  return Promise.all(assets.map(candidateOf));
}
