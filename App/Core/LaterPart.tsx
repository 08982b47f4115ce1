import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { afterFirstScreen } from './FirstRows';

/** Shown in a part's place in the rare case it is asked for before its code is in. */
function PartLoading() {
  return <ActivityIndicator color={Colors.BRAND} accessibilityLabel={t('Loading')} />;
}

/**
 * A part no first screen draws, whose code comes in a chunk of its own: fetched once the first
 * screen is up, or when first drawn if that is sooner. Until then it shows that it is loading.
 */
export function laterPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      () => {
        pending = null; // the next draw asks again
      },
    ));
  void afterFirstScreen().then(preload);

  function Part(props: P) {
    const [, setLoaded] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      void preload().then(() => live && setLoaded(Loaded !== null));
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : <PartLoading />;
  }
  return Part;
}
