import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { addNavigationListener, NAVIGATION_KEY } from './AppNavigatorMiddleware';
import NavigationHeader from './NavigationHeader';
import { backAction } from './NavigationActions';
import type { NavState } from './NavRedux';
import { routeEntry } from './RouteTable';
import { useSwipeBack } from './SwipeBack';

/**
 * Draws the stack from the nav slice. Every route on the stack stays mounted so that a screen
 * below keeps its form values; only the active one is shown.
 */
export default function NavigationHost() {
  const store = useStore<{ nav: NavState }>();
  const subscribe = useCallback(
    (onChange: () => void) => addNavigationListener(NAVIGATION_KEY, onChange),
    [],
  );
  const nav = useSyncExternalStore(subscribe, () => store.getState().nav);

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
  const { options } = routeEntry(active.routeName);
  const swipe = useSwipeBack(
    Platform.OS === 'ios' && options.gestureEnabled && nav.index > 0,
    onBack,
  );

  return (
    <View style={styles.fill}>
      {options.headerShown ? (
        <NavigationHeader
          options={options}
          params={active.params}
          canGoBack={nav.index > 0}
          onBack={onBack}
        />
      ) : null}
      <View style={styles.fill} {...swipe}>
        {nav.routes.map((route, i) => {
          const Screen = routeEntry(route.routeName).screen;
          const isActive = i === nav.index;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !isActive && styles.hidden]}
              aria-hidden={!isActive}
              testID={`route-${route.routeName}`}
            >
              <Screen route={route} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
