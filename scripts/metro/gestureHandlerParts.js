// What the phone bundle gets for 'react-native-gesture-handler': the parts the app uses, each from
// its own file, and the start-up step of the package's index. The index itself would bring every
// legacy handler, button and touchable of the package along.
const { initialize } = require('react-native-gesture-handler/src/init');

initialize();

const React = require('react');
const { NativeDetector } = require('react-native-gesture-handler/src/v3/detectors/NativeDetector');
const {
  useEnsureGestureHandlerRootView,
} = require('react-native-gesture-handler/src/v3/detectors/useEnsureGestureHandlerRootView');

/**
 * The package's GestureDetector less its branch for the older gesture objects, which the app
 * never makes (its gestures come from the use...Gesture hooks): that branch alone would bring
 * the older detector and every older handler along.
 */
function GestureDetector(props) {
  useEnsureGestureHandlerRootView();
  return React.createElement(NativeDetector, props);
}

module.exports = {
  GestureDetector,
  GestureHandlerRootView:
    require('react-native-gesture-handler/src/components/GestureHandlerRootView').default,
  usePanGesture: require('react-native-gesture-handler/src/v3/hooks/gestures/pan/usePanGesture')
    .usePanGesture,
  usePinchGesture:
    require('react-native-gesture-handler/src/v3/hooks/gestures/pinch/usePinchGesture')
      .usePinchGesture,
};
