import { useEffect, useState } from 'react';

import { useAppForeground } from '../Live/AppForeground';

const MINUTE_MS = 60 * 1000;

/** The phone's time zone ("Europe/Berlin"); UTC where the engine cannot say. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * The time now, moved on once a minute while the caller is shown, so that "just now" becomes
 * "1 min ago": one timer for a whole list. A return to the app moves it on at once.
 */
export function useMinuteClock(clock: () => number = Date.now): number {
  const [now, setNow] = useState(clock);
  useAppForeground(() => setNow(clock()));
  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), MINUTE_MS);
    return () => clearInterval(timer);
  }, [clock]);
  return now;
}
