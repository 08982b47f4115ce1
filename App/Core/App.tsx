import Localizer from '../Strings/Localizer';
import { applyTextDirection } from '../Strings/TextDirection';
import { installFocusRing } from '../Theme/FocusRing';

import { AppRootView } from './AppRoot';
import { registerServiceWorker } from './ServiceWorker';
import store from './TheStore';

applyTextDirection(Localizer.isRTL, Localizer.language ?? 'en');
installFocusRing();
registerServiceWorker();

export default function AppRoot() {
  return <AppRootView store={store} />;
}
