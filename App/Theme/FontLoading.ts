import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

import { FontFaces } from './Fonts';

/** True once the three faces can be drawn (or failed to load, so the app never stays blank). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FontFaces.normal]: Lato_400Regular,
    [FontFaces.light]: Lato_300Light,
    [FontFaces.bold]: Lato_700Bold,
  });
  return loaded || error !== null;
}
