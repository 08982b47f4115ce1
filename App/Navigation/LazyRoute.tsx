import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import type { ScreenProps } from './ScreenTypes';

type ScreenModule = { default: ComponentType<ScreenProps> };
type Drawn = ReturnType<typeof createElement>;

export interface LazyScreen {
  (props: ScreenProps): Drawn | null;
  preload(): Promise<void>;
}

/** Waits before the next try of a failed chunk: a slow or flaky network gets a moment. */
export const RETRY_DELAYS_MS = [500, 1000, 2000, 4000];
const retryDelay = (failures: number) =>
  RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1];

/** What a screen shows while its code is on its way: the press was taken. */
function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={Colors.BRAND} accessibilityLabel={t('Loading')} />
    </View>
  );
}

/**
 * A screen whose code is fetched on first use (or earlier, by preload). Until its chunk is in it
 * shows that it is loading, and a failed fetch is tried again, later each time, for as long as
 * the screen is shown; once loaded it draws at once, with no extra frame.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let Loaded: ComponentType<ScreenProps> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        pending = null; // a later try fetches again
        throw error;
      },
    ));

  function Screen(props: ScreenProps) {
    const [, setLoaded] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      let failures = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          () => live && setLoaded(true),
          () => {
            if (!live) return;
            failures += 1;
            timer = setTimeout(attempt, retryDelay(failures));
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, []);
    return Loaded ? createElement(Loaded, props) : <ScreenLoading />;
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
