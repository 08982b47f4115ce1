import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { applyResponsiveRatio } from '../Theme/Metrics';
import { MainScrollLayoutWrapper } from './LayoutWrappers';

/** Lets a form bring its top or its end into view when a field takes the focus. */
export interface FormScroller {
  scrollToTop(): void;
  scrollToEnd(): void;
}

export interface FormLayoutProps {
  children: ReactNode;
  columnStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const FORM_WIDTH = 300;

/**
 * The scrolling, centred column of the account forms. Taps reach the controls while the
 * keyboard is open; dragging the content closes it.
 */
export const FormLayout = forwardRef<FormScroller, FormLayoutProps>(function FormLayout(
  { children, columnStyle, testID },
  ref,
) {
  const scroll = useRef<ScrollViewInstance>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
      scrollToEnd: () => scroll.current?.scrollToEnd({ animated: true }),
    }),
    [],
  );
  return (
    <MainScrollLayoutWrapper
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
      testID={testID}
    >
      <View style={[styles.column, columnStyle]}>{children}</View>
    </MainScrollLayoutWrapper>
  );
});

export default FormLayout;

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: applyResponsiveRatio(24) },
  column: { width: applyResponsiveRatio(FORM_WIDTH), maxWidth: '100%', alignItems: 'center' },
});
