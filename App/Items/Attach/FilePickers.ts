import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FileCandidate } from './ChosenFiles';

export type PickSource = 'library' | 'camera' | 'files';

export const PICK_SOURCES: readonly PickSource[] = ['library', 'camera', 'files'];

interface PickedAsset {
  uri: string;
  name?: string | null;
  size?: number | null;
  type?: string | null;
}

const lastSegment = (uri: string) =>
  decodeURIComponent(uri.split(/[/?#]/).filter(Boolean).pop() ?? '');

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

async function pickedAssets(source: PickSource, room: number): Promise<PickedAsset[]> {
  if (source === 'files') {
    const result = await DocumentPicker.getDocumentAsync({
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((a) => ({ uri: a.uri, name: a.name, size: a.size, type: a.mimeType }));
  }
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return [];
  }
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: source === 'library',
    selectionLimit: Math.max(1, room),
    quality: 1,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return [];
  return result.assets.map((a) => ({
    uri: a.uri,
    name: a.fileName,
    size: a.fileSize,
    type: a.mimeType,
  }));
}

/**
 * What the user picks from the photo library, the camera or the phone's files; room is how
 * many more files the form takes (the library lets no more be chosen). A picker that fails
 * (a refused permission, say) picked nothing.
 */
export async function pickFiles(source: PickSource, room: number): Promise<FileCandidate[]> {
  try {
    return await Promise.all((await pickedAssets(source, room)).map(candidateOf));
  } catch {
    return [];
  }
}

/** Files handed over by another app's share, placed in the form as if picked. */
export function sharedFileCandidates(assets: readonly PickedAsset[]): Promise<FileCandidate[]> {
  return Promise.all(assets.map(candidateOf));
}
