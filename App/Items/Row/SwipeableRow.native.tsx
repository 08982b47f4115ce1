import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderInstance,
} from 'react-native';

import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { FontAwesome5 } from '../../Theme/Icons';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import type { SwipeableRowProps } from './SwipeableRow.web';

// A third of the row's width, or a quick flick, decides; anything less springs back.
const DECIDING_SHARE = 1 / 3;
const FLICK_SPEED = 800;
// A sideways move this long takes the row; one that went this far up or down first stays the
// list's scroll.
const TAKING_MOVE = 20;
const SCROLLING_MOVE = 12;

interface RowNow {
  enabled: boolean;
  width: number;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
}

/**
 * One row's swipe. Its responder is made once, so that a render in the middle of a swipe keeps
 * the swipe's start; it reads the row's props as they are now.
 */
class RowSwipe {
  // The responder counts moves from when the row took the touch: the move that took it is
  // added, so that the row follows the finger from where it came down.
  private taken = 0;
  readonly responder: PanResponderInstance;

  constructor(
    private readonly offset: Animated.Value,
    private row: RowNow,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => {
        this.taken = dx;
        return this.row.enabled && Math.abs(dx) > TAKING_MOVE && Math.abs(dy) < SCROLLING_MOVE;
      },
      onPanResponderGrant: () => offset.setValue(this.taken),
      onPanResponderMove: (_event, { dx }) => offset.setValue(this.taken + dx),
      // Once the row has the swipe, the list does not scroll it away.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => this.back(),
      onPanResponderRelease: (_event, { dx, vx }) => this.decide(this.taken + dx, vx * 1000),
    });
  }

  follow(row: RowNow): void {
    this.row = row;
  }

  private back(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: true }).start();
  }

  private decide(dx: number, speed: number): void {
    const far = Math.abs(dx) > this.row.width * DECIDING_SHARE || Math.abs(speed) > FLICK_SPEED;
    // The row leaves the list at once (its undo brings it back in place).
    if (far && dx < 0) {
      this.row.onSwipeLeft();
      this.offset.setValue(0);
      return;
    }
    if (far && dx > 0) this.row.onSwipeRight();
    this.back();
  }
}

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
  const [swipe] = useState(
    () => new RowSwipe(offset, { enabled, width, onSwipeLeft, onSwipeRight }),
  );
  useEffect(
    () => swipe.follow({ enabled, width, onSwipeLeft, onSwipeRight }),
    [swipe, enabled, width, onSwipeLeft, onSwipeRight],
  );
  return (
    <View style={styles.place} testID={testID}>
      <View
        style={[StyleSheet.absoluteFill, styles.under, { backgroundColor: shade(Colors.GRAY1) }]}
      >
        <FontAwesome5 name="bookmark" solid size={R(22)} color={shade(Colors.BRAND)} />
        <FontAwesome5 name="trash-alt" solid size={R(22)} color={shade(Colors.BRAND)} />
      </View>
      <Animated.View
        style={{ transform: [{ translateX: offset }] }}
        testID={testID ? `${testID}-pan` : undefined}
        {...swipe.responder.panHandlers}
      >
        {children}
      </Animated.View>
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
