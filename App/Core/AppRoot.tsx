import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import { useColorScheme } from '../Theme/ColorScheme';
import { useMoreContrast } from '../Theme/Contrast';
import { currentThem, darkThem, moreContrastThem } from '../Theme/Theme';
import { useAppFonts } from '../Theme/FontLoading';
import { KitMapping } from '../Theme/Kit/KitMapping';
import { ThemeProvider } from '../Theme/Kit/ThemeProvider';
import AlertBanner, { type BannerView } from './AlertBanner';
import AlertBannerView from './AlertBannerView';
import AppFrame from './AppFrame';
import DirectionRoot from './DirectionRoot';
import { startsOnFirstRows } from './FirstRows';
import LaunchScreen from '../Screens/LaunchScreen';
import StatusBarStrip from './StatusBarStrip';
import UpdatePrompt from './UpdatePrompt';

export const ALERT_CLOSE_INTERVAL = 3000;

/** The root tree: theme, Store, frame, and the alert view and update note above every screen. */
export function AppRootView({ store, frame = <AppFrame /> }: { store: Store; frame?: ReactNode }) {
  const fontsReady = useAppFonts();
  const moreContrast = useMoreContrast();
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkThem : moreContrast ? moreContrastThem : currentThem;
  // The launch screen is the first thing drawn, even when the stored state is back at once: in
  // a browser it stays for the first painted frame. A start on the home list goes straight on
  // to it: the rows are on their way and nothing else would fill that frame.
  const [launchDrawn, setLaunchDrawn] = useState(Platform.OS !== 'web' || startsOnFirstRows());
  useEffect(() => {
    if (launchDrawn) return undefined;
    // A frame callback runs before that frame is painted: the second one comes once a frame
    // with the launch screen has been painted, whenever in a frame this one was drawn.
    let frameId = requestAnimationFrame(() => {
      frameId = requestAnimationFrame(() => setLaunchDrawn(true));
    });
    return () => cancelAnimationFrame(frameId);
  }, [launchDrawn]);
  const registerBanner = useCallback(
    (view: BannerView | null) => AlertBanner.setBannerView(view),
    [],
  );
  return (
    <SafeAreaProvider>
      <DirectionRoot>
        <StatusBarStrip>
          <ThemeProvider theme={theme} mapping={KitMapping}>
            {/* On a phone it also stands in until the faces are in. */}
            <Provider store={store}>
              {fontsReady && launchDrawn ? frame : <LaunchScreen />}
            </Provider>
            <AlertBannerView ref={registerBanner} closeInterval={ALERT_CLOSE_INTERVAL} />
            <UpdatePrompt />
          </ThemeProvider>
        </StatusBarStrip>
      </DirectionRoot>
    </SafeAreaProvider>
  );
}
