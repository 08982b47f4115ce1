import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

export const FontFaces = {
  normal: 'Lato',
  light: 'Lato-Light',
  bold: 'Lato-Bold',
} as const;

/** The family to put in a style. Browsers fall back for scripts Lato lacks (Cyrillic, Arabic...). */
export function fontStack(face: string): string {
  return Platform.OS === 'web' ? `${face}, system-ui, sans-serif` : face;
}

/** True once the three faces can be drawn (or failed to load, so the app never stays blank). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FontFaces.normal]: Lato_400Regular,
    [FontFaces.light]: Lato_300Light,
    [FontFaces.bold]: Lato_700Bold,
  });
  return loaded || error !== null;
}
