import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import Localizer from '../Strings/Localizer';

/**
 * The page's `dir` turns rows around, but react-native-web writes start and end margins as left
 * and right by the direction it is told: the root tells it, so that they follow the language.
 */
export default function DirectionRoot({ children }: { children: ReactNode }) {
  const direction = { dir: Localizer.isRTL ? 'rtl' : 'ltr' } as ViewProps;
  return (
    <View {...direction} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
