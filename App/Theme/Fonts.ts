import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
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

const isWeb = Platform.OS === 'web';

// A browser draws in its own face until Lato is in, then swaps; a phone waits for the faces.
const face = (asset: number): FontSource =>
  isWeb ? { uri: asset, display: FontDisplay.SWAP } : asset;

/**
 * True once the app may draw: on a phone when the three faces can be drawn (or failed to load,
 * so the app never stays blank); in a browser at once, while the faces load.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FontFaces.normal]: face(Lato_400Regular),
    [FontFaces.light]: face(Lato_300Light),
    [FontFaces.bold]: face(Lato_700Bold),
  });
  return isWeb || loaded || error !== null;
}
