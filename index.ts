import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './App/Core/App';

// The phone shells look the root up as "Zelto"; Expo's own entry (and the web) use "main".
AppRegistry.registerComponent('Zelto', () => AppRoot);
registerRootComponent(AppRoot);
