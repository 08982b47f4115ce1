/* eslint-disable @typescript-eslint/no-require-imports */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { useEffect, type ComponentType } from 'react';

import type { FileCandidate } from '../Send/Attach/ChosenFiles';
import { phoneFileCandidates, type PickedAsset } from '../Send/Attach/PhoneFiles';

export interface ShareIntentBridgeProps {
  /** Called with what another app shared into this one: a text, or nothing. */
  getFilepath: (value: string | null | undefined) => void;
  /** Called with the files another app shared in, to be placed in the send form. */
  onFiles?: (files: FileCandidate[]) => void;
}

type ShareIntentLibrary = typeof import('expo-share-intent');
type ShareIntent = ReturnType<ShareIntentLibrary['useShareIntent']>['shareIntent'];

/** The text of a share; a share of files only has none, so nothing of it is sent as a text. */
export function sharedTextOf(shared: ShareIntent): string | null {
  return shared.text || shared.webUrl || null;
}

/** The files of a share, as the pickers hand theirs over. */
export function sharedFilesOf(shared: ShareIntent): PickedAsset[] {
  return (shared.files ?? []).map((file) => ({
    uri: file.path,
    name: file.fileName,
    size: file.size,
    type: file.mimeType,
  }));
}

function nativeSidePresent(): boolean {
  try {
    return requireOptionalNativeModule('ExpoShareIntentModule') !== null;
  } catch {
    return false;
  }
}

/** The bridge over the share-intent library's hook; given the library so tests can hand a stand-in. */
export function bridgeOver(
  library: Pick<ShareIntentLibrary, 'useShareIntent'>,
): ComponentType<ShareIntentBridgeProps> {
  const { useShareIntent } = library;
  return function NativeShareIntentBridge({ getFilepath, onFiles }: ShareIntentBridgeProps) {
    const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent();
    useEffect(() => {
      if (!hasShareIntent) return;
      // Taken once: the share is cleared so the next return to the app does not send it again.
      resetShareIntent();
      getFilepath(sharedTextOf(shareIntent));
      const files = sharedFilesOf(shareIntent);
      if (files.length > 0 && onFiles) void phoneFileCandidates(files).then(onFiles);
    }, [hasShareIntent, shareIntent, resetShareIntent, getFilepath, onFiles]);
    return null;
  };
}

/** Takes in what other apps share into this one; null where the build has no such bridge. */
const ShareIntentBridge: ComponentType<ShareIntentBridgeProps> | null = nativeSidePresent()
  ? // Loaded only in builds that carry the native side; Expo Go never evaluates the library.
    bridgeOver(require('expo-share-intent') as ShareIntentLibrary)
  : null;

export default ShareIntentBridge;
