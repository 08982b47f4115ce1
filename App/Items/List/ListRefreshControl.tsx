import { RefreshControl, type RefreshControlProps } from 'react-native';

import Colors from '../../Theme/Colors';

/** The platform's pull-to-refresh control in the app's colours. */
export default function ListRefreshControl(props: RefreshControlProps) {
  return (
    <RefreshControl
      colors={[Colors.BRAND, Colors.LIGHTBRAND]}
      tintColor={Colors.BRAND}
      progressBackgroundColor={Colors.WHITE}
      {...props}
    />
  );
}
