import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterFirstPaint } from './FirstRows';

let painted = false;

/**
 * False until the first screen is painted, in a browser: what lies below the window's first
 * screenful is drawn a frame later, so that the part the window shows is painted sooner. On a
 * phone, and once the first screen is up, true at once.
 */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(() => painted || Platform.OS !== 'web');
  useEffect(() => {
    if (done) return undefined;
    let live = true;
    void afterFirstPaint().then(() => {
      painted = true;
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}
