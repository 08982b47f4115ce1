import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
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
import { whenFramePainted } from './FramePainted';
import LaunchScreen from '../Screens/LaunchScreen';
import StatusBarStrip from './StatusBarStrip';
import UpdatePrompt from './UpdatePrompt';

export const ALERT_CLOSE_INTERVAL = 3000;

/**
 * In a browser the provider draws nothing until it has measured the page's safe-area insets,
 * after a first commit: a whole extra commit and a forced layout before the first screen. The
 * page never asks for viewport-fit=cover, so the insets are none; the provider still measures
 * once it is up and draws again should they differ.
 */
function startMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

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
  const [metrics] = useState(startMetrics);
  useLayoutEffect(() => {
    if (launchDrawn) return undefined;
    // Asked in the commit that put the launch screen in the DOM: the next frame callback comes
    // before the frame that paints it, and a task queued from there runs once that frame is
    // painted. The next screen is drawn then, so that it is in the very next frame.
    return whenFramePainted(() => setLaunchDrawn(true));
  }, [launchDrawn]);
  const registerBanner = useCallback(
    (view: BannerView | null) => AlertBanner.setBannerView(view),
    [],
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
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
