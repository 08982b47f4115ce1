import Localizer from '../Strings/Localizer';
import { applyTextDirection } from '../Strings/TextDirection';

import { AppRootView } from './AppRoot';
import store from './TheStore';

applyTextDirection(Localizer.isRTL, Localizer.language ?? 'en');

export default function AppRoot() {
  return <AppRootView store={store} />;
}
