import type { ComponentType } from 'react';

import type { ShareIntentBridgeProps } from './ShareIntentBridge';

/** Browsers share nothing into a page: no bridge, and the library stays out of the web bundle. */
const ShareIntentBridge: ComponentType<ShareIntentBridgeProps> | null = null;

export default ShareIntentBridge;
