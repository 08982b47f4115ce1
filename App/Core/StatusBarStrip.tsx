import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../Theme/Colors';

/**
 * Android draws the app edge to edge, so a DARKBRAND strip fills the status bar's height above
 * everything. On iOS (and in the browser) the header itself reaches up under the status bar.
 */
export const drawsStatusBarStrip = (): boolean => Platform.OS === 'android';

/** The height under the status bar that the top of a screen must leave free, where no strip takes it. */
export function useTopInset(): number {
  const { top } = useSafeAreaInsets();
  return drawsStatusBarStrip() ? 0 : top;
}

export default function StatusBarStrip({ children }: { children: ReactNode }) {
  if (!drawsStatusBarStrip()) return <View style={styles.fill}>{children}</View>;
  return (
    <SafeAreaView style={[styles.fill, styles.strip]} edges={['top']} testID="status-bar-strip">
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { backgroundColor: Colors.DARKBRAND },
});
