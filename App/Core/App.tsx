import { useEffect, useState } from 'react';

import Localizer, { localizerReady, prepareLocalizer } from '../Strings/Localizer';
import { applyTextDirection } from '../Strings/TextDirection';
import { loadAppearanceChoice } from '../Theme/ColorScheme';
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
// Read before the first frame, so that it draws in the chosen appearance. The read is usually
// done before React first draws: the root then draws at once rather than a frame later.
let appearanceKnown = false;
const appearanceRead = loadAppearanceChoice().then(() => {
  appearanceKnown = true;
});

/** The root, drawn once the phone's string table and the appearance choice are in. */
export default function AppRoot() {
  const [languageIn, setLanguageIn] = useState(languageReady);
  const [appearanceIn, setAppearanceIn] = useState(() => appearanceKnown);
  useEffect(() => {
    if (!languageIn) void prepareLocalizer().then(() => setLanguageIn(languageReady()));
  }, [languageIn]);
  useEffect(() => {
    if (appearanceIn) return undefined;
    let live = true;
    void appearanceRead.then(() => live && setAppearanceIn(true));
    return () => {
      live = false;
    };
  }, [appearanceIn]);
  return languageIn && appearanceIn ? <AppRootView store={store} /> : null;
}
