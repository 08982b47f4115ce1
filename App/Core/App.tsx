import { useEffect, useState } from 'react';

import Localizer, { localizerReady, prepareLocalizer } from '../Strings/Localizer';
import { applyTextDirection } from '../Strings/TextDirection';
import { installFocusRing } from '../Theme/FocusRing';

import { AppRootView } from './AppRoot';
import { registerServiceWorker } from './ServiceWorker';
import store from './TheStore';

function languageReady(): boolean {
  if (!localizerReady()) return false;
  applyTextDirection(Localizer.isRTL, Localizer.language ?? 'en');
  return true;
}

installFocusRing();
registerServiceWorker();

/** The root, drawn once the phone's string table is in (at once for English). */
export default function AppRoot() {
  const [ready, setReady] = useState(languageReady);
  useEffect(() => {
    if (!ready) void prepareLocalizer().then(() => setReady(languageReady()));
  }, [ready]);
  return ready ? <AppRootView store={store} /> : null;
}
