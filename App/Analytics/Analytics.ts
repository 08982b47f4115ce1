import { findNativeAdapter, LoggingAdapter, type AnalyticsAdapter } from './AnalyticsAdapter';
import Logger, { type LoggerInstance } from './Logger';

export const TOUCH = 'Touch';
export const SWIPE = 'Swipe';
export const SWITCH_TAB = 'Switch Tab';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reports screens, presses and the signed-in user; never lets a failure reach its caller. */
export function createAnalytics(adapter: AnalyticsAdapter, log: LoggerInstance = Logger) {
  const quietly = (run: () => Promise<unknown>) => {
    try {
      return Promise.resolve(run()).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      return Promise.resolve();
    }
  };

  void quietly(() => adapter.setAnalyticsCollectionEnabled(true));

  return {
    TOUCH,
    SWIPE,
    SWITCH_TAB,

    async trackScreen(label?: string | null): Promise<void> {
      if (!label) {
        log.warn('Missing screen label (AnalyticsLabel');
        return;
      }
      try {
        await adapter.setCurrentScreen(label);
        log.info(`Tracking screen: ${label}`);
      } catch {
        log.debug(`Failed to track screen : ${label}`);
      }
    },

    async trackUserInteraction(label?: string | null, type?: string): Promise<void> {
      const eventName = 'User_Interactions';
      if (!label) {
        log.warn('Missing label or type when tracking User Interaction');
        return;
      }
      const labelEventName = `ui_${label}`;
      try {
        await adapter.logEvent(eventName, { label, type });
        await adapter.logEvent(labelEventName);
        log.info(`Tracking event name: ${eventName}, label: ${label}, type: ${type}`);
        log.info(`Tracking event name: ${labelEventName}`);
      } catch (error) {
        log.warn(`Failed to track User Interaction${type} : ${label}, error:${message(error)}`);
      }
    },

    trackAPIFailure(url: string, code: unknown, key: unknown): void {
      try {
        log.info(`Tracking API Failure: ${url}, ${code} - ${key}`);
      } catch {
        log.warn(`Failed to track API failure : ${url}, ${code} - ${key}`);
      }
    },

    trackContent(label?: string | null): void {
      try {
        if (label) log.info(`Tracking content: ${label}`);
        else log.warn('Missing content label');
      } catch {
        log.debug(`Failed to track content: ${label}`);
      }
    },

    trackErrorLog(_error?: unknown, _info?: unknown): void {},

    async setCurrentUser(userId?: number | string | null, username?: string | null): Promise<void> {
      await Promise.all([
        userId !== undefined && userId !== null && userId !== ''
          ? quietly(() => adapter.setUserId(String(userId)))
          : null,
        username ? quietly(() => adapter.setUserProperty('username', username)) : null,
      ]);
    },

    async resetCurrentUser(): Promise<void> {
      await quietly(() => adapter.resetAnalyticsData());
    },
  };
}

export type AnalyticsInstance = ReturnType<typeof createAnalytics>;

const Analytics = createAnalytics(findNativeAdapter() ?? LoggingAdapter);

export default Analytics;
