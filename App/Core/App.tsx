import '../Strings/Localizer';

import { AppRootView } from './AppRoot';
import store from './TheStore';

export default function AppRoot() {
  return <AppRootView store={store} />;
}
