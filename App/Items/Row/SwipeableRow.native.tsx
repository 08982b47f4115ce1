import { useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { FontAwesome5 } from '../../Theme/Icons';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import type { SwipeableRowProps } from './SwipeableRow.web';

// A third of the row's width, or a quick flick, decides; anything less springs back.
const DECIDING_SHARE = 1 / 3;
const FLICK_SPEED = 800;

/** A row that takes a swipe: to the left deletes (with its undo), to the right bookmarks. */
export default function SwipeableRow({
  children,
  onSwipeLeft,
  onSwipeRight,
  enabled = true,
  testID,
}: SwipeableRowProps) {
  const { width } = useWindowDimensions();
  const shade = useContrastShade();
  const [offset] = useState(() => new Animated.Value(0));
  const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
  const pan = usePanGesture({
    enabled,
    testID: testID ? `${testID}-pan` : undefined,
    runOnJS: true,
    disableReanimated: true,
    // Vertical moves stay the list's scroll.
    activeOffsetX: [-20, 20],
    failOffsetY: [-12, 12],
    onUpdate: (event) => {
      if ('translationX' in event) offset.setValue(event.translationX);
    },
    onDeactivate: (event) => {
      if (event.canceled || !('translationX' in event)) return back();
      const { translationX: dx, velocityX } = event;
      const far = Math.abs(dx) > width * DECIDING_SHARE || Math.abs(velocityX) > FLICK_SPEED;
      // The row leaves the list at once (its undo brings it back in place).
      if (far && dx < 0) {
        onSwipeLeft();
        offset.setValue(0);
        return;
      }
      if (far && dx > 0) onSwipeRight();
      back();
    },
  });
  return (
    <View style={styles.place} testID={testID}>
      <View
        style={[StyleSheet.absoluteFill, styles.under, { backgroundColor: shade(Colors.GRAY1) }]}
      >
        <FontAwesome5 name="bookmark" solid size={R(22)} color={shade(Colors.BRAND)} />
        <FontAwesome5 name="trash-alt" solid size={R(22)} color={shade(Colors.BRAND)} />
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  place: { overflow: 'hidden' },
  under: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: R(20),
    backgroundColor: Colors.GRAY1,
  },
});
