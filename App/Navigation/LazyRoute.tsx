import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { ScreenProps } from './ScreenTypes';

type ScreenModule = { default: ComponentType<ScreenProps> };
type Drawn = ReturnType<typeof createElement>;

export interface LazyScreen {
  (props: ScreenProps): Drawn | null;
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on first use (or earlier, by preload): it draws nothing until
 * its chunk is in, then the screen itself; once loaded it draws at once, with no extra frame.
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
        pending = null; // a later visit tries again
        throw error;
      },
    ));

  function Screen(props: ScreenProps) {
    const [, setLoaded] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? createElement(Loaded, props) : null;
  }
  return Object.assign(Screen, { preload });
}
