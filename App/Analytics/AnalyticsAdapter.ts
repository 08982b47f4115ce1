import { requireOptionalNativeModule } from 'expo-modules-core';

import Logger from './Logger';

/** What the app needs of an analytics event service; each call may fail without consequence. */
export interface AnalyticsAdapter {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCurrentScreen(screen: string): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

/** Without a native service the events are only written to the log. */
export const LoggingAdapter: AnalyticsAdapter = {
  setAnalyticsCollectionEnabled: async (enabled) => Logger.debug('analytics collection', enabled),
  setCurrentScreen: async (screen) => Logger.debug('analytics screen', screen),
  logEvent: async (name, params) => Logger.debug('analytics event', name, params ?? {}),
  setUserId: async () => Logger.debug('analytics user id set'),
  setUserProperty: async (name) => Logger.debug('analytics user property set', name),
  resetAnalyticsData: async () => Logger.debug('analytics data reset'),
};

/** The phone build's own analytics module, where one is linked in. */
export function findNativeAdapter(): AnalyticsAdapter | null {
  try {
    return requireOptionalNativeModule<AnalyticsAdapter>('ZeltoAnalytics');
  } catch {
    return null;
  }
}
