import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import FormLabel from './FormLabel';

/** A full-width column: the label (when there is one) above the field. */
export default function LabelledField({
  label,
  style,
  children,
}: {
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.column, style]}>
      {/* The field carries the label as its name: screen readers hear it once, with the field. */}
      {label ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <FormLabel label={label} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: { width: '100%' } });
