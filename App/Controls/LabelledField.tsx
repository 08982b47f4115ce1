import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import AppText from './AppText';
import FormLabel from './FormLabel';

/** A full-width column: the label (when there is one) above the field, its rule below it. */
export default function LabelledField({
  label,
  hint,
  hintTestID,
  style,
  children,
}: {
  label?: string;
  /** What the field takes, kept in view while typing. */
  hint?: string;
  hintTestID?: string;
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
      {hint ? (
        <AppText category="c1" style={styles.hint} testID={hintTestID}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { width: '100%' }, hint: { marginBottom: 0 } });
