import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import NavigationHost from '../Navigation/NavigationHost';
import PersistenceSettings from './PersistenceSettings';
import { startup } from './StartupRedux';
import WindowColumn from './WindowColumn';

interface Props {
  startup: () => unknown;
  persistenceActive?: boolean;
}

export function AppFrameView({
  startup: start,
  persistenceActive = PersistenceSettings.active,
}: Props) {
  const started = useRef(false);
  useEffect(() => {
    // With persistence on, the end of restoration dispatches STARTUP instead.
    if (!persistenceActive && !started.current) {
      started.current = true;
      start();
    }
  }, [persistenceActive, start]);

  return (
    <View style={styles.frame}>
      {/* Edge to edge: on Android the DARKBRAND strip behind the bar is the root's StatusBarStrip. */}
      <StatusBar style="light" />
      <WindowColumn>
        <NavigationHost />
      </WindowColumn>
    </View>
  );
}

const AppFrame = connect(null, { startup })(AppFrameView);

export default AppFrame;

const styles = StyleSheet.create({ frame: { flex: 1 } });
