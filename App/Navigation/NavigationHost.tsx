import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  BackHandler,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { useStore } from 'react-redux';

import { firstScreenDrawn } from '../Core/FirstRows';
import { useTopInset } from '../Core/StatusBarStrip';
import { Animated } from '../Theme/Animation';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { useColorScheme } from '../Theme/ColorScheme';
import { useContrastShade } from '../Theme/Contrast';
import { addNavigationListener, NAVIGATION_KEY } from './AppNavigatorMiddleware';
import { useBrowserHistory } from './BrowserHistory';
import NavigationHeader from './NavigationHeader';
import { backAction } from './NavigationActions';
import type { NavState, Route } from './NavRedux';
import { useReduceMotion } from './ReduceMotion';
import RouteNames from './RouteNames';
import { routeEntry } from './RouteTable';
import { preloadScreens } from './RouteScreens';
import { sameRoutes, stackChange, stackMotion, type StackChange } from './StackTransitions';
import { useSwipeBack } from './SwipeBack';

interface Transition extends StackChange {
  progress: Animated.Value;
}

/**
 * The transition under way, worked out while drawing so that the first frame of a push already
 * shows the new screen at its start. A reset, or any change while motion is reduced, jumps.
 */
function useTransition(nav: NavState, reduceMotion: boolean) {
  const [seen, setSeen] = useState(nav);
  const [transition, setTransition] = useState<Transition | null>(null);
  if (seen !== nav) {
    setSeen(nav);
    if (!sameRoutes(seen, nav)) {
      const change = reduceMotion ? null : stackChange(seen, nav);
      setTransition(
        change && { ...change, progress: new Animated.Value(change.kind === 'push' ? 0 : 1) },
      );
    }
  }

  useEffect(() => {
    if (!transition) return undefined;
    const motionOf = stackMotion(Platform.OS);
    const animation = Animated.timing(transition.progress, {
      toValue: transition.kind === 'push' ? 1 : 0,
      duration: motionOf.duration[transition.kind],
      easing: motionOf.easing[transition.kind],
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(() => setTransition((now) => (now === transition ? null : now)));
    return () => animation.stop();
  }, [transition]);

  // Reduced motion switched on mid-way: the screens jump to where they are going.
  return reduceMotion ? null : transition;
}

/**
 * In the browser, a new screen takes the focus at its top, so that Tab goes on in reading order
 * (the header's controls, then the screen's) and a screen reader starts from the new screen,
 * instead of the focus staying on a control of the screen that was left. The first screen is
 * left alone: the page itself starts there.
 */
function useFocusOnScreenChange(activeKey: string) {
  const layer = useRef<ViewInstance>(null);
  const shown = useRef(activeKey);
  useEffect(() => {
    if (Platform.OS !== 'web' || shown.current === activeKey) return;
    shown.current = activeKey;
    layer.current?.focus();
  }, [activeKey]);
  return layer;
}

/**
 * Draws the stack from the nav slice. Every route on the stack stays mounted so that a screen
 * below keeps its form values; only the active one is shown, and during a push or a pop the one
 * it moves over. A popped screen stays drawn until it has moved off.
 */
export default function NavigationHost() {
  const store = useStore<{ nav: NavState }>();
  const subscribe = useCallback(
    (onChange: () => void) => addNavigationListener(NAVIGATION_KEY, onChange),
    [],
  );
  const nav = useSyncExternalStore(subscribe, () => store.getState().nav);
  const transition = useTransition(nav, useReduceMotion());
  const shade = useContrastShade();
  const dark = useColorScheme() === 'dark';
  const layout = useWindowDimensions();
  const motionOf = stackMotion(Platform.OS);
  const topInset = useTopInset();
  useBrowserHistory(store);

  // The first screen is up: the others' code can come in the background.
  useEffect(() => preloadScreens(), []);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (store.getState().nav.routes.length <= 1) return false; // the system closes the app
      store.dispatch(backAction());
      return true;
    });
    return () => subscription.remove();
  }, [store]);

  const onBack = useCallback(() => store.dispatch(backAction()), [store]);
  const active = nav.routes[nav.index];
  useEffect(() => {
    if (active.routeName !== RouteNames.SPLASH_SCREEN) firstScreenDrawn();
  }, [active.routeName]);
  const { options } = routeEntry(active.routeName);
  const activeLayer = useFocusOnScreenChange(active.key);
  const swipe = useSwipeBack(
    Platform.OS === 'ios' && options.gestureEnabled && nav.index > 0,
    onBack,
  );

  const layers: readonly Route[] =
    transition?.kind === 'pop' ? [...nav.routes, transition.route] : nav.routes;

  return (
    <View style={styles.fill} {...swipe}>
      {/* A screen without a header shows its own ground at the top: status-bar text against it. */}
      {Platform.OS === 'ios' && !options.headerShown ? (
        <StatusBar style={dark ? 'light' : 'dark'} />
      ) : null}
      {layers.map((route, i) => {
        const entry = routeEntry(route.routeName);
        const Screen = entry.screen;
        const isActive = route.key === active.key;
        const moving = transition?.route.key === route.key;
        const below = transition?.below.key === route.key;
        const motion = transition
          ? moving
            ? motionOf.moving(transition.progress, layout)
            : below
              ? motionOf.below(transition.progress, layout)
              : null
          : null;
        const previous = i > 0 ? routeEntry(layers[i - 1].routeName).options.titleKey : undefined;
        return (
          <Animated.View
            key={route.key}
            ref={isActive ? activeLayer : undefined}
            // Focusable from code only, for the move above; never a Tab stop.
            tabIndex={isActive && Platform.OS === 'web' ? -1 : undefined}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: shade(Colors.BACKGROUND) },
              !entry.options.headerShown && { paddingTop: topInset },
              !isActive && (moving || below ? styles.inert : styles.hidden),
              motion,
            ]}
            aria-hidden={!isActive}
            testID={`route-${route.routeName}`}
          >
            {entry.options.headerShown ? (
              <NavigationHeader
                options={entry.options}
                params={route.params}
                canGoBack={i > 0}
                onBack={onBack}
                backTitle={previous ? t(previous) : undefined}
              />
            ) : null}
            <View style={styles.fill} role="main">
              <Screen route={route} />
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // Drawn while it moves, but a press lands only on the active screen.
  inert: { pointerEvents: 'none' },
});
