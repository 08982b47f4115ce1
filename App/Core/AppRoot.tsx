import { useCallback, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { useMoreContrast } from '../Theme/Contrast';
import { currentThem, moreContrastThem } from '../Theme/Theme';
import { useAppFonts } from '../Theme/Fonts';
import { KitMapping } from '../Theme/Kit/KitMapping';
import { ThemeProvider } from '../Theme/Kit/ThemeProvider';
import AlertBanner, { type BannerView } from './AlertBanner';
import AlertBannerView from './AlertBannerView';
import AppFrame from './AppFrame';
import LaunchScreen from '../Screens/LaunchScreen';
import StatusBarStrip from './StatusBarStrip';

export const ALERT_CLOSE_INTERVAL = 3000;

/** The root tree: theme, Store, frame, and the alert view drawn above every screen. */
export function AppRootView({ store, frame = <AppFrame /> }: { store: Store; frame?: ReactNode }) {
  const fontsReady = useAppFonts();
  const theme = useMoreContrast() ? moreContrastThem : currentThem;
  const registerBanner = useCallback(
    (view: BannerView | null) => AlertBanner.setBannerView(view),
    [],
  );
  return (
    <SafeAreaProvider>
      <StatusBarStrip>
        <ThemeProvider theme={theme} mapping={KitMapping}>
          {/* Until the faces are in, the launch screen stands in, drawn in the system font. */}
          <Provider store={store}>{fontsReady ? frame : <LaunchScreen />}</Provider>
          <AlertBannerView ref={registerBanner} closeInterval={ALERT_CLOSE_INTERVAL} />
        </ThemeProvider>
      </StatusBarStrip>
    </SafeAreaProvider>
  );
}
