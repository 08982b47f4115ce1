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
// Read before the first frame, so that it draws in the chosen appearance.
const appearanceRead = loadAppearanceChoice();

/** The root, drawn once the phone's string table and the appearance choice are in. */
export default function AppRoot() {
  const [languageIn, setLanguageIn] = useState(languageReady);
  const [appearanceIn, setAppearanceIn] = useState(false);
  useEffect(() => {
    if (!languageIn) void prepareLocalizer().then(() => setLanguageIn(languageReady()));
  }, [languageIn]);
  useEffect(() => {
    let live = true;
    void appearanceRead.then(() => live && setAppearanceIn(true));
    return () => {
      live = false;
    };
  }, []);
  return languageIn && appearanceIn ? <AppRootView store={store} /> : null;
}
