import type { ComponentType } from 'react';

export interface ShareIntentBridgeProps {
  /** Called with what another app shared into this one: a text, a content address, or nothing. */
  getFilepath: (value: string | null | undefined) => void;
}

/** Takes in what other apps share into this one; null where the system offers no such bridge. */
const ShareIntentBridge: ComponentType<ShareIntentBridgeProps> | null = null;

export default ShareIntentBridge;
