import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Where the rows' swipes are recognised: the gesture module's root view. */
export default function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
