import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../Theme/Colors';

/** As wide as a large phone: rows and forms keep their proportions on a computer's window. */
export const COLUMN_MAX_WIDTH = 480;

/** On a window wider than a phone, the screens stand in a centred column. */
export default function WindowColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="window-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: Colors.GRAY2 },
  // Screens slide in from the column's edge, not the window's.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
