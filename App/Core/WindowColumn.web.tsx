import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../Theme/Colors';
import { WEB_COLUMN_MAX_WIDTH } from '../Theme/Metrics';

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
  // The screens cross-fade inside the column; what they draw past its edge is cut off there.
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
