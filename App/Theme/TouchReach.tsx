import { useCallback, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type Insets,
  type LayoutChangeEvent,
} from 'react-native';

import { METRICS } from './Metrics';

/** The least side a finger can hit surely, in points. */
export const FINGER_TARGET = 44;
/** The least side a mouse pointer needs, in CSS pixels. */
export const POINTER_TARGET = 24;

/** Phones and phone-sized windows are touched; a computer's wide window is pointed at. */
export function leastTarget(os: string, windowWidth: number): number {
  return os === 'web' && windowWidth >= METRICS.BREAKPOINT.LARGE ? POINTER_TARGET : FINGER_TARGET;
}

/** How far a box of this size must reach beyond itself on each side to be `least` across. */
export function slopAround(width: number, height: number, least: number): Insets {
  const across = Math.max(0, (least - width) / 2);
  const down = Math.max(0, (least - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

export interface TouchReach {
  /** For the control on phones, where touches beyond a view's bounds reach it only so. */
  hitSlop?: Insets;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Drawn first inside the control in the browser, which ignores hitSlop. */
  reach: ReactNode;
}

/**
 * Makes a small control take taps as a larger one would, without moving anything: phones widen
 * its touch area, the browser gets a clear box centred on it that overflows its bounds.
 */
export function useTouchReach(): TouchReach {
  const { width } = useWindowDimensions();
  const least = leastTarget(Platform.OS, width);
  const [hitSlop, setHitSlop] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: w, height: h } = event.nativeEvent.layout;
      setHitSlop(slopAround(w, h, least));
    },
    [least],
  );
  if (Platform.OS !== 'web') return { hitSlop, onLayout, reach: null };
  return {
    reach: (
      <View style={styles.frame} pointerEvents="box-none" aria-hidden>
        <View style={[styles.box, { minWidth: least, minHeight: least }]} testID="touch-reach" />
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  // Centred even where the box is larger than the control: it then overflows on every side alike.
  frame: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  box: { width: '100%', height: '100%', flexShrink: 0 },
});
