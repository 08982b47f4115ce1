import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReduceMotion } from '../Navigation/ReduceMotion';
import { useContrastShade } from '../Theme/Contrast';
import { MAX_FONT_SCALE } from '../Theme/Kit/KitMapping';

import Colors from '../Theme/Colors';
import { FontFaces, fontStack } from '../Theme/Fonts';
import type { AlertType, BannerView } from './AlertBanner';
import { useTopInset } from './StatusBarStrip';
import { Animated } from '../Theme/Animation';

interface ShownAlert {
  id: number;
  type: AlertType;
  title: string;
  message?: string;
}

// A notice reads as calmly as a success does.
const BACKGROUND: Record<AlertType, string> = {
  error: Colors.FIRE,
  success: Colors.LIGHTGREEN,
  info: Colors.LIGHTGREEN,
};

function AlertRow({
  alert,
  onClose,
  topInset,
}: {
  alert: ShownAlert;
  onClose: () => void;
  topInset: number;
}) {
  const reduceMotion = useReduceMotion();
  const shade = useContrastShade();
  const [drop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Asked for less motion, the alert is simply there.
    if (reduceMotion) {
      drop.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(drop, { toValue: 1, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [drop, reduceMotion]);
  const label = alert.message ? `${alert.title}. ${alert.message}` : alert.title;
  const onGround = { color: shade(Colors.ON_BRAND) };
  return (
    <Animated.View
      style={[
        styles.row,
        topInset > 0 && { paddingTop: styles.row.paddingVertical + topInset },
        { backgroundColor: shade(BACKGROUND[alert.type]), opacity: drop },
        reduceMotion
          ? null
          : {
              transform: [
                { translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) },
              ],
            },
      ]}
    >
      {/* A tap closes it early; it closes on its own, so it is no stop for Tab or a screen reader. */}
      <Pressable
        onPress={onClose}
        focusable={false}
        accessible={false}
        aria-label={label}
        testID={`alert-${alert.type}`}
      >
        <Text style={[styles.title, onGround]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={[styles.message, onGround]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {alert.message}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/** Alerts drop in from the top, stack when they overlap, and each closes after closeInterval. */
const AlertBannerView = forwardRef<BannerView, { closeInterval: number }>(function AlertBannerView(
  { closeInterval },
  ref,
) {
  const [alerts, setAlerts] = useState<ShownAlert[]>([]);
  // Where no strip holds the status bar, the first alert reaches up under it.
  const topInset = useTopInset();
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const close = useCallback(
    (id: number) => setAlerts((list) => list.filter((a) => a.id !== id)),
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(type, title, message) {
        const id = nextId.current++;
        setAlerts((list) => [...list, { id, type, title, message }]);
        // iOS has no live regions: VoiceOver hears the alert through an announcement.
        if (Platform.OS === 'ios')
          AccessibilityInfo.announceForAccessibility(message ? `${title}. ${message}` : title);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          close(id);
        }, closeInterval);
        timers.current.add(timer);
      },
    }),
    [close, closeInterval],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Always drawn, empty between alerts: a live region is read out when text arrives in it, and
  // errors interrupt whatever is being read.
  return (
    <View
      pointerEvents="box-none"
      style={styles.container}
      aria-live="assertive"
      accessibilityLiveRegion="assertive"
      role="alert"
      testID="alert-banner"
    >
      {alerts.map((alert, i) => (
        <AlertRow
          key={alert.id}
          alert={alert}
          onClose={() => close(alert.id)}
          topInset={i === 0 ? topInset : 0}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: fontStack(FontFaces.bold), fontSize: 16 },
  message: {
    fontFamily: fontStack(FontFaces.normal),
    fontSize: 14,
    marginTop: 2,
  },
});

export default AlertBannerView;
