import { useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePinchGesture,
} from 'react-native-gesture-handler';

import type { ZoomableImageProps } from './ZoomableImage.web';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** The picture over the whole screen; two fingers zoom it between its size and five times it. */
export default function ZoomableImage({ uri, label }: ZoomableImageProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const settled = useRef(1);
  const clamp = (value: number) => Math.min(Math.max(value, MIN_SCALE), MAX_SCALE);
  const pinch = usePinchGesture({
    runOnJS: true,
    disableReanimated: true,
    onUpdate: (event) => {
      if ('scale' in event) scale.setValue(clamp(settled.current * event.scale));
    },
    onDeactivate: (event) => {
      if ('scale' in event) settled.current = clamp(settled.current * event.scale);
      scale.setValue(settled.current);
    },
  });
  // A modal is a window of its own on Android: its gestures need a root of their own.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={pinch}>
        <Animated.Image
          source={{ uri }}
          style={[styles.fill, { transform: [{ scale }] }]}
          resizeMode="contain"
          accessibilityLabel={label}
          testID="image-viewer-image"
        />
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
