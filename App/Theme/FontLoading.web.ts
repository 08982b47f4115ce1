import { useEffect } from 'react';

import { afterFirstPaint } from '../Core/FirstRows';
import { FontFaces } from './Fonts';

let loading: Promise<unknown> | null = null;

// The font loader and the faces come in their own chunks once the first screen is up; the
// browser draws in its own face until then and swaps Lato in as it arrives.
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

/** In a browser the app may draw at once, while the faces load. */
export function useAppFonts(): boolean {
  useEffect(() => {
    // The first screen (the first rows, on a signed-in start) is painted in the browser's face.
    void afterFirstPaint().then(loadFaces);
  }, []);
  return true;
}
