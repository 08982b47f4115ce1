import { View, type ViewProps } from 'react-native';

/** The browser has no gesture module: a plain view. */
export default function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
