import type { GestureResponderEvent } from 'react-native';

import { Button, type KitButtonProps } from '../Theme/Kit/Button';
import { runThenTrack } from './TrackPress';

export interface TrackedButtonProps extends KitButtonProps {
  analyticsLabel: string;
  onPress: (event: GestureResponderEvent) => unknown;
}

export default function TrackedButton({ analyticsLabel, onPress, ...rest }: TrackedButtonProps) {
  return <Button {...rest} onPress={runThenTrack(analyticsLabel, onPress)} />;
}
