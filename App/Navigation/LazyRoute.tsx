import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TOUCH } from '../Analytics/AnalyticsLabel';
import { chunk } from '../Core/ChunkLoader';
import AppButton from '../Controls/AppButton';
import AppText from '../Controls/AppText';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { FontAwesome } from '../Theme/Icons';
import { applyResponsiveRatio } from '../Theme/Metrics';
import type { ScreenProps } from './ScreenTypes';

type ScreenModule = { default: ComponentType<ScreenProps> };
type Drawn = ReturnType<typeof createElement>;

export interface LazyScreen {
  (props: ScreenProps): Drawn | null;
  preload(): Promise<void>;
}

/** Waits between the tries of a failed chunk: a slow or flaky network gets a moment. */
export const RETRY_DELAYS_MS = [500, 1000, 2000];
/** Tries before the screen says that its code could not be fetched. */
export const TRIES = RETRY_DELAYS_MS.length + 1;

/** What a screen shows while its code is on its way: the press was taken. */
function ScreenLoading() {
  return (
    <View style={styles.centred} testID="screen-loading">
      <ActivityIndicator size="large" color={Colors.BRAND} accessibilityLabel={t('Loading')} />
    </View>
  );
}

/** What a screen shows once its code did not come after every try. */
function ScreenLoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.centred} testID="screen-error">
      <AppText style={styles.message} role="alert">
        <FontAwesome name="exclamation-triangle" size={15} color={Colors.DARKRED} />{' '}
        {t('sendItemErrorTitle')}
      </AppText>
      <AppButton
        iconName="refresh"
        text={t('Retry')}
        analyticsLabel={TOUCH.SCREEN_RETRY_BUTTON}
        onPress={retry}
        testID="screen-retry"
      />
    </View>
  );
}

/**
 * A screen whose code is fetched on first use (or earlier, by preload). Until its chunk is in it
 * shows that it is loading; a failed fetch is tried again, later each time, and after the last
 * try the screen says so and offers Retry. Once loaded it draws at once, with no extra frame.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  const code = chunk(() => load().then((module) => module.default));
  const preload = () => code.load().then(() => undefined);

  function Screen(props: ScreenProps) {
    const Loaded = code.loaded();
    const [loaded, setLoaded] = useState(Loaded !== null);
    const [failed, setFailed] = useState(false);
    // Each Retry starts a new round of tries.
    const [round, setRound] = useState(0);
    useEffect(() => {
      // Asks even when the code came in after the draw (an earlier preload): the answer, at
      // once then, draws it.
      if (loaded) return undefined;
      let live = true;
      let failures = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          () => live && setLoaded(true),
          () => {
            if (!live) return;
            failures += 1;
            if (failures >= TRIES) setFailed(true);
            else timer = setTimeout(attempt, RETRY_DELAYS_MS[failures - 1]);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [loaded, round]);
    if (Loaded) return createElement(Loaded, props);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setRound((r) => r + 1);
      };
      return <ScreenLoadFailed retry={retry} />;
    }
    return <ScreenLoading />;
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    color: Colors.DARKRED,
    textAlign: 'center',
    marginBottom: applyResponsiveRatio(12),
    paddingHorizontal: applyResponsiveRatio(20),
  },
});

export interface LazyPart {
  (): Drawn | null;
  preload(): Promise<void>;
}

/**
 * A header part whose code comes in a chunk, with its screen's (preload it beside the screen):
 * nothing is drawn in its place until then, as with the screen's own header.
 */
export function lazyPart(load: () => Promise<{ default: ComponentType }>): LazyPart {
  const code = chunk(() => load().then((module) => module.default));
  const preload = () => code.load().then(() => undefined);

  function Part() {
    const Loaded = code.loaded();
    const [, setLoaded] = useState(Loaded !== null);
    useEffect(() => {
      if (code.loaded()) return undefined;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        () => undefined, // its screen says that the code could not come, and offers Retry
      );
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? createElement(Loaded) : null;
  }
  return Object.assign(Part, { preload });
}
