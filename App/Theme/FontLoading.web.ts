import { useEffect, useState } from 'react';

import { afterFirstPaint } from '../Core/FirstRows';
import { FontFaces } from './Fonts';

// The page declares and preloads the three faces (scripts/preload-start.js). The first screen
// waits for them: drawn before they came, its text would move when they did, and a press made
// just then would land beside its button. No longer than a browser blocks text for a face.
const FACES_WAIT_MS = 3000;

const canWait = typeof document !== 'undefined' && 'fonts' in document;
let facesIn = !canWait;
const facesReady: Promise<void> = canWait
  ? Promise.race([
      Promise.all(Object.values(FontFaces).map((face) => document.fonts.load(`16px "${face}"`))),
      new Promise((resolve) => setTimeout(resolve, FACES_WAIT_MS)),
    ])
      .catch(() => undefined)
      .then(() => {
        facesIn = true;
      })
  : Promise.resolve();

let loading: Promise<unknown> | null = null;

// The font loader comes in its own chunk once the first screen is up, to register the faces for
// the rest of the app (a page without them declared, as in development, gets them then).
function loadFaces(): Promise<unknown> {
  loading ??= Promise.all([
    import('expo-font'),
    import('@expo-google-fonts/lato/400Regular'),
    import('@expo-google-fonts/lato/300Light'),
    import('@expo-google-fonts/lato/700Bold'),
  ])
    .then(([Font, regular, light, bold]) => {
      const face = (uri: number) => ({ uri, display: Font.FontDisplay.SWAP });
      return Font.loadAsync({
        [FontFaces.normal]: face(regular.Lato_400Regular),
        [FontFaces.light]: face(light.Lato_300Light),
        [FontFaces.bold]: face(bold.Lato_700Bold),
      });
    })
    .catch(() => undefined);
  return loading;
}

/** Whether the first screen may draw: once the page's faces are in (at once when they are). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(facesIn);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void facesReady.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    void afterFirstPaint().then(loadFaces);
  }, []);
  return ready;
}
