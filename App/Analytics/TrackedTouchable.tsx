import {
  TouchableOpacity,
  type GestureResponderEvent,
  type TouchableOpacityProps,
} from 'react-native';

import { runThenTrack } from './TrackPress';

export interface TrackedTouchableProps extends TouchableOpacityProps {
  analyticsLabel: string;
  onPress: (event: GestureResponderEvent) => unknown;
}

export default function TrackedTouchable({
  analyticsLabel,
  onPress,
  ...rest
}: TrackedTouchableProps) {
  return <TouchableOpacity {...rest} onPress={runThenTrack(analyticsLabel, onPress)} />;
}
