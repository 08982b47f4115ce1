import { StyleSheet } from 'react-native';

import { METRICS, applyResponsiveRatio } from '../Theme/Metrics';
import AppText, { type AppTextProps } from './AppText';

export interface FormLabelProps extends Omit<AppTextProps, 'children'> {
  label: string;
}

export default function FormLabel({ label, style, ...rest }: FormLabelProps) {
  return (
    <AppText weight="bold" {...rest} style={[styles.label, style]}>
      {label}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: METRICS.FONT_SIZE.XL, marginBottom: applyResponsiveRatio(8) },
});
