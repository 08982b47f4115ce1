import { View, type ViewProps } from 'react-native';

/**
 * Where the rows' swipes are recognised. React Native's own touch responders need no root of
 * their own, so it is a plain view.
 */
export default function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
