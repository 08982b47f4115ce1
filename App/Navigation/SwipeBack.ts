import { useMemo } from 'react';
import { PanResponder, type PanResponderInstance } from 'react-native';

const EDGE = 24;
const DISTANCE = 80;

/** iOS's back gesture: a drag that starts at the left edge and travels right goes back. */
export function useSwipeBack(
  enabled: boolean,
  onBack: () => void,
): PanResponderInstance['panHandlers'] {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (event, gesture) =>
          enabled &&
          event.nativeEvent.pageX - gesture.dx < EDGE &&
          gesture.dx > 10 &&
          Math.abs(gesture.dy) < 20,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx > DISTANCE) onBack();
        },
      }).panHandlers,
    [enabled, onBack],
  );
}
