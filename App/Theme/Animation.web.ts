import type { Animated as NativeAnimated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// react-native-web's Animated also carries animated lists, whose list machinery would then load
// in front of the first screen; the app animates plain views only, so it takes the values,
// timings and the animated view alone. (The home list brings its own FlatList in its chunk.)
export const Animated = { ...AnimatedImplementation, View: AnimatedView } as typeof NativeAnimated;
