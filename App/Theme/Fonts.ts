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
