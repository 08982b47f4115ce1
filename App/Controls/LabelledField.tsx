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
      {label ? <FormLabel label={label} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: { width: '100%' } });
