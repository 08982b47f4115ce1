import type { Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  type ScrollViewInstance,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { Layout } from '../Theme/Kit/Layout';
import { applyResponsiveRatio } from '../Theme/Metrics';

export function MainScrollLayoutWrapper({
  style,
  ref,
  ...rest
}: ScrollViewProps & { ref?: Ref<ScrollViewInstance> }) {
  const shade = useContrastShade();
  return (
    <ScrollView
      ref={ref}
      style={[styles.scroll, { backgroundColor: shade(Colors.BACKGROUND) }, style]}
      {...rest}
    />
  );
}

export function MainLayoutWrapper({ style, ...rest }: ViewProps) {
  return <Layout style={[styles.fill, style]} {...rest} />;
}

export function MainLayoutWithNavBarWrapper({ style, ...rest }: ViewProps) {
  return <MainLayoutWrapper style={[styles.underNavBar, style]} {...rest} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  fill: { flex: 1 },
  underNavBar: { paddingTop: applyResponsiveRatio(40) },
});
