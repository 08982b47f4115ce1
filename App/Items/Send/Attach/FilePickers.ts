import { getDocumentAsync } from 'expo-document-picker';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { FileCandidate } from './ChosenFiles';
import { phoneFileCandidates, type PickedAsset } from './PhoneFiles';

export type PickSource = 'library' | 'camera' | 'files';

export const PICK_SOURCES: readonly PickSource[] = ['library', 'camera', 'files'];

async function pickedAssets(source: PickSource, room: number): Promise<PickedAsset[]> {
  if (source === 'files') {
    const result = await getDocumentAsync({
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((a) => ({ uri: a.uri, name: a.name, size: a.size, type: a.mimeType }));
  }
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return [];
  }
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: source === 'library',
    selectionLimit: Math.max(1, room),
    quality: 1,
  };
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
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
    return await phoneFileCandidates(await pickedAssets(source, room));
  } catch {
    return [];
  }
}
