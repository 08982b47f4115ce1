import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

const BACKGROUND: Record<AlertType, string> = { error: Colors.FIRE, success: Colors.LIGHTGREEN };

function AlertRow({
  alert,
  onClose,
  topInset,
}: {
  alert: ShownAlert;
  onClose: () => void;
  topInset: number;
}) {
  const [drop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(drop, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [drop]);
  return (
    <Animated.View
      style={[
        styles.row,
        topInset > 0 && { paddingTop: styles.row.paddingVertical + topInset },
        { backgroundColor: BACKGROUND[alert.type], opacity: drop },
        {
          transform: [
            { translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] }) },
          ],
        },
      ]}
    >
      <Pressable
        onPress={onClose}
        accessibilityRole="alert"
        accessibilityLabel={alert.message ? `${alert.title}. ${alert.message}` : alert.title}
        testID={`alert-${alert.type}`}
      >
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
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

  if (alerts.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.container} testID="alert-banner">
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
  title: { color: Colors.WHITE, fontFamily: fontStack(FontFaces.bold), fontSize: 16 },
  message: {
    color: Colors.WHITE,
    fontFamily: fontStack(FontFaces.normal),
    fontSize: 14,
    marginTop: 2,
  },
});

export default AlertBannerView;
