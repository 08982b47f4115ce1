import Localizer from '../Strings/Localizer';
import { applyTextDirection } from '../Strings/TextDirection';

import { AppRootView } from './AppRoot';
import { registerServiceWorker } from './ServiceWorker';
import store from './TheStore';

applyTextDirection(Localizer.isRTL, Localizer.language ?? 'en');
registerServiceWorker();

export default function AppRoot() {
  return <AppRootView store={store} />;
}
