import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { chunk } from './ChunkLoader';
import { afterFirstScreen } from './FirstRows';

/** The first wait before a failed fetch is tried again; it doubles up to eight times this. */
const RETRY_MS = 500;

/** Shown in a part's place in the rare case it is asked for before its code is in. */
function PartLoading() {
  return <ActivityIndicator color={Colors.BRAND} accessibilityLabel={t('Loading')} />;
}

/**
 * A part no first screen draws, whose code comes in a chunk of its own: fetched once the first
 * screen is up, or when first drawn if that is sooner. Until then it shows that it is loading.
 * With a stand-in, which draws the part's first look with the same props, the code is fetched
 * once the first screen is up even where the part is drawn sooner, and the stand-in shows meanwhile.
 */
export function laterPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  StandIn?: ComponentType<P>,
): ComponentType<P> {
  const code = chunk(() => load().then((module) => module.default));
  // A failed fetch is asked again, later each time, while the part is drawn.
  const preload = () =>
    code.load().then(
      () => undefined,
      () => undefined,
    );
  void afterFirstScreen().then(preload);

  function Part(props: P) {
    const Loaded = code.loaded();
    const [, setLoaded] = useState(Loaded !== null);
    useEffect(() => {
      if (code.loaded()) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ask = (tries: number) =>
        void preload().then(() => {
          if (!live) return;
          if (code.loaded()) setLoaded(true);
          else timer = setTimeout(() => ask(tries + 1), RETRY_MS * 2 ** Math.min(tries, 3));
        });
      if (StandIn) void afterFirstScreen().then(() => live && ask(0));
      else ask(0);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, []);
    if (Loaded) return createElement(Loaded, props);
    return StandIn ? createElement(StandIn, props) : <PartLoading />;
  }
  return Part;
}
