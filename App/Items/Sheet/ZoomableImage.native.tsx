import { useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

import type { ZoomableImageProps } from './ZoomableImage.web';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

const clamp = (value: number) => Math.min(Math.max(value, MIN_SCALE), MAX_SCALE);

/** How far apart the first two fingers are; null while fewer than two touch. */
function spread(touches: readonly NativeTouchEvent[]): number | null {
  const [a, b] = touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The picture over the whole screen; two fingers zoom it between its size and five times it. */
export default function ZoomableImage({ uri, label }: ZoomableImageProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [responder] = useState(() => {
    let settled = 1;
    let current = 1;
    // The fingers' spread when the pinch began: the picture scales as it grows or shrinks.
    let startSpread: number | null = null;
    const settle = () => {
      settled = current;
      startSpread = null;
    };
    const follow = (event: GestureResponderEvent) => {
      const now = spread(event.nativeEvent.touches);
      if (now === null || now === 0) return settle();
      if (startSpread === null) {
        startSpread = now;
        return;
      }
      current = clamp((settled * now) / startSpread);
      scale.setValue(current);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderStart: follow,
      onPanResponderMove: follow,
      onPanResponderEnd: follow,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  });
  return (
    <Animated.Image
      source={{ uri }}
      style={[styles.fill, { transform: [{ scale }] }]}
      resizeMode="contain"
      accessibilityLabel={label}
      testID="image-viewer-image"
      {...responder.panHandlers}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
