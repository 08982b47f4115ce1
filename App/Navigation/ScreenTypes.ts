import type { ComponentType } from 'react';

import type { StringKey } from '../Strings/tables/en';
import type { Route, RouteParams } from './NavRedux';

export interface ScreenProps {
  route: Route;
}

export interface HeaderOptions {
  headerShown: boolean;
  titleKey?: StringKey;
  /** Replaces the title text, as the home screen's logo does. */
  headerTitle?: ComponentType;
  /** Drawn from the active route's params, which the screen may set for its header. */
  headerLeft?: ComponentType<{ params?: RouteParams }>;
  /** Drawn at the header's other end; it reads what it needs itself. */
  headerRight?: ComponentType;
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerBackTitleColor: string;
  headerTitleStyle: { color: string; textAlign: 'center' };
  gestureEnabled: boolean;
}

export interface RouteEntry {
  screen: ComponentType<ScreenProps>;
  options: HeaderOptions;
}
