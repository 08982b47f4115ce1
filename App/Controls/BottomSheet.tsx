import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Dimensions,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../Strings/Localizer';
import { Animated } from '../Theme/Animation';
import Colors from '../Theme/Colors';
import { useContrastShade } from '../Theme/Contrast';
import { applyResponsiveRatio, WEB_COLUMN_MAX_WIDTH } from '../Theme/Metrics';
import { focusView } from './FocusView';

export interface BottomSheetHandle {
  open(): void;
  close(): void;
}

export interface BottomSheetProps {
  /** Stays at the top while the body scrolls. */
  header?: ReactNode;
  /** Stays at the bottom while the body scrolls. */
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader says for the dimmed area that closes the sheet. */
  closeLabel?: string;
  /** The dialog's name, said when it opens. */
  label?: string;
  /** After the sheet has gone: where the focus should return. */
  onClosed?: () => void;
}

const SLIDE_MS = 250;
// A drag of the handle this far down, or a quick flick, closes the sheet.
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 1;

/** Follows the system's reduce-motion setting: the sheet then appears and goes without sliding. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) setReduced(on);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * A panel that rises from the bottom of the screen over a dimmed backdrop: a drag handle, a
 * fixed header, a scrolling body and a fixed footer. Opened and closed through its ref; the
 * backdrop, the system's back action and a drag of the handle close it too.
 */
const BottomSheet = forwardRef<BottomSheetHandle, BottomSheetProps>(function BottomSheet(
  { header, footer, children, testID = 'bottom-sheet', closeLabel = t('Close'), label, onClosed },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const shade = useContrastShade();
  const web = Platform.OS === 'web';
  const dialog = useRef<ViewInstance>(null);
  // The dialog takes the focus when it opens and hands it on when it has gone.
  const wasVisible = useRef(false);
  const latestOnClosed = useRef(onClosed);
  useEffect(() => {
    latestOnClosed.current = onClosed;
  });
  useEffect(() => {
    if (visible) focusView(dialog.current);
    else if (wasVisible.current) latestOnClosed.current?.();
    wasVisible.current = visible;
  }, [visible]);
  const reducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(0));
  // A slide still running when the sheet goes away would go on moving a value nobody draws.
  useEffect(() => () => offset.stopAnimation(), [offset]);
  const hiddenOffset = () => Dimensions.get('window').height;

  const slideTo = useCallback(
    (toValue: number, done?: () => void) => {
      offset.stopAnimation();
      if (reducedMotion) {
        offset.setValue(toValue);
        done?.();
        return;
      }
      Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) done?.();
        },
      );
    },
    [offset, reducedMotion],
  );

  const open = useCallback(() => {
    offset.stopAnimation();
    if (!reducedMotion) offset.setValue(hiddenOffset());
    setVisible(true);
    slideTo(0);
  }, [offset, reducedMotion, slideTo]);

  const close = useCallback(() => slideTo(hiddenOffset(), () => setVisible(false)), [slideTo]);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, { dy, dx }) => dy > 5 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_e, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_e, { dy, vy }) => {
          if (dy > CLOSE_DISTANCE || vy > CLOSE_VELOCITY) close();
          else slideTo(0);
        },
        onPanResponderTerminate: () => slideTo(0),
      }),
    [close, offset, slideTo],
  );

  return (
    // In the browser the modal itself is the dialog (react-native-web draws it so) and takes the
    // name; on the phones the panel is.
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      aria-label={web ? label : undefined}
    >
      <View style={styles.screen} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}-backdrop`}
        />
        <Animated.View
          ref={dialog}
          role={web ? undefined : 'dialog'}
          aria-modal={web ? undefined : true}
          accessibilityViewIsModal
          onAccessibilityEscape={close}
          aria-label={web ? undefined : label}
          // Focusable from code only, so that the dialog itself holds the focus when it opens.
          tabIndex={web ? -1 : undefined}
          testID={`${testID}-dialog`}
          style={[
            styles.sheet,
            { backgroundColor: shade(Colors.WHITE) },
            Platform.OS === 'web' && styles.column,
            { paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
          ]}
        >
          <View {...drag.panHandlers} testID={`${testID}-handle`}>
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
            {header}
          </View>
          <ScrollView
            style={styles.body}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            testID={`${testID}-body`}
          >
            {children}
          </ScrollView>
          {footer}
        </Animated.View>
      </View>
    </Modal>
  );
});

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Colors.WINDOWTINT },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: R(12),
    borderTopRightRadius: R(12),
    overflow: 'hidden',
  },
  // A wide browser window: the sheet keeps to the screens' column.
  column: { width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center' },
  handleArea: { alignItems: 'center', paddingVertical: R(8) },
  handle: { width: R(40), height: R(5), borderRadius: R(3), backgroundColor: Colors.GRAY3 },
  body: { flexGrow: 0, flexShrink: 1 },
});

export default BottomSheet;
