// First of all: with a stored sign-in the first page is asked for while the rest loads.
import './App/Core/EarlyStart';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './App/Core/App';

// The phone shells look the root up as "Zelto"; Expo's own entry (and the web) use "main".
AppRegistry.registerComponent('Zelto', () => AppRoot);
registerRootComponent(AppRoot);
