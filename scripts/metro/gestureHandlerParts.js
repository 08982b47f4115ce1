// What the phone bundle gets for 'react-native-gesture-handler': the parts the app uses, each from
// its own file, and the start-up step of the package's index. The index itself would bring every
// legacy handler, button and touchable of the package along.
const { initialize } = require('react-native-gesture-handler/src/init');

initialize();

module.exports = {
  GestureDetector: require('react-native-gesture-handler/src/v3/detectors/GestureDetector')
    .GestureDetector,
  GestureHandlerRootView:
    require('react-native-gesture-handler/src/components/GestureHandlerRootView').default,
  usePanGesture: require('react-native-gesture-handler/src/v3/hooks/gestures/pan/usePanGesture')
    .usePanGesture,
  usePinchGesture:
    require('react-native-gesture-handler/src/v3/hooks/gestures/pinch/usePinchGesture')
      .usePinchGesture,
};
