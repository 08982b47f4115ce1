import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { WEB_COLUMN_MAX_WIDTH } from '../Theme/Metrics';

/** On a window wider than a phone, the screens stand in a centred column. */
export default function WindowColumn({ children }: { children: ReactNode }) {
  const shade = useContrastShade();
  return (
    <View style={[styles.window, { backgroundColor: shade(Colors.GRAY2) }]}>
      {/* A screen change fades through this ground: the screens' own, so nothing flashes. */}
      <View
        style={[styles.column, { backgroundColor: shade(Colors.BACKGROUND) }]}
        testID="window-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  // What the screens draw past the column's edge while they move is cut off there.
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
