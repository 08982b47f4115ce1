import type { LocalizerInstance } from '../../Strings/Localizer';

/** What an item's time is written for: this moment, this language, this time zone. */
export interface TimeSetting {
  /** Milliseconds since 1970, as Date.now() gives them. */
  now: number;
  localizer: Pick<LocalizerInstance, 'formatLocale' | 't'>;
  /** An IANA zone such as "Europe/Berlin": days begin at its midnight. */
  timeZone: string;
}

/** A day of the list: its header and a key that items of one day share ("2026-12-21"). */
export interface ItemDay {
  key: string;
  title: string;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const WEEKDAY_TIME: Intl.DateTimeFormatOptions = { weekday: 'short', ...TIME };
const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = { ...DAY_MONTH, year: 'numeric' };
const HEADER: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
const HEADER_YEAR: Intl.DateTimeFormatOptions = { ...HEADER, year: 'numeric' };
const FULL: Intl.DateTimeFormatOptions = { ...HEADER_YEAR, ...TIME };
// The day key's digits and calendar, whatever the phone's language writes.
const KEY_LOCALE = 'en-US';
const KEY: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' };

// A list draws many rows, and making a formatter costs far more than using one.
const formatters = new Map<string, Intl.DateTimeFormat>();
const relativeFormatters = new Map<string, Intl.RelativeTimeFormat>();

function formatter(locale: string, timeZone: string, options: Intl.DateTimeFormatOptions) {
  const id = `${locale} ${timeZone} ${JSON.stringify(options)}`;
  let found = formatters.get(id);
  if (!found) {
    found = withZone(locale, timeZone, options);
    formatters.set(id, found);
  }
  return found;
}

// A zone the engine does not know leaves the engine's own, rather than a row without a time.
function withZone(locale: string, timeZone: string, options: Intl.DateTimeFormatOptions) {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone });
  } catch {
    return new Intl.DateTimeFormat(locale, options);
  }
}

const write = (at: number, setting: TimeSetting, options: Intl.DateTimeFormatOptions) =>
  formatter(setting.localizer.formatLocale, setting.timeZone, options).format(at);

function dayKeyOf(at: number, timeZone: string): string {
  const parts = formatter(KEY_LOCALE, timeZone, KEY).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((found) => found.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Whole calendar days from the first key's day to the second's; a day of 23 or 25 hours is one. */
function daysBetween(fromKey: string, toKey: string): number {
  const dayNumber = (key: string) => {
    const [year, month, day] = key.split('-').map(Number);
    return Date.UTC(year, month - 1, day) / DAY_MS;
  };
  return dayNumber(toKey) - dayNumber(fromKey);
}

// Phones' Hermes has no RelativeTimeFormat: there the string table says it.
function minutesAgo(minutes: number, setting: TimeSetting): string {
  if (typeof Intl.RelativeTimeFormat !== 'function') {
    const number = new Intl.NumberFormat(setting.localizer.formatLocale).format(minutes);
    return setting.localizer.t('minutesAgo', { minutes: number });
  }
  const locale = setting.localizer.formatLocale;
  let relative = relativeFormatters.get(locale);
  if (!relative) {
    relative = new Intl.RelativeTimeFormat(locale, { style: 'short' });
    relativeFormatters.set(locale, relative);
  }
  return relative.format(-minutes, 'minute');
}

/**
 * When an item arrived, as its row says it: "just now", "5 min ago", the time of day for today,
 * "Yesterday 14:05", the weekday and time within the week, then the date (with its year when
 * that is not this year). `dateCreation` is in seconds.
 */
export function itemTimeText(dateCreation: number, setting: TimeSetting): string {
  const at = dateCreation * 1000;
  const age = setting.now - at;
  // A little ahead of the phone's clock is still just now.
  if (age < MINUTE_MS) return setting.localizer.t('justNow');
  if (age < HOUR_MS) return minutesAgo(Math.floor(age / MINUTE_MS), setting);
  const day = dayKeyOf(at, setting.timeZone);
  const today = dayKeyOf(setting.now, setting.timeZone);
  const days = daysBetween(day, today);
  if (days <= 0) return write(at, setting, TIME);
  if (days === 1) return setting.localizer.t('yesterdayAt', { time: write(at, setting, TIME) });
  if (days < 7) return write(at, setting, WEEKDAY_TIME);
  const sameYear = day.slice(0, 4) === today.slice(0, 4);
  return write(at, setting, sameYear ? DAY_MONTH : DAY_MONTH_YEAR);
}

/** The whole date and time, for the item's sheet: "Monday, December 21, 2026 at 2:05 PM". */
export function itemFullTimeText(dateCreation: number, setting: TimeSetting): string {
  return write(dateCreation * 1000, setting, FULL);
}

/** The day an item arrived, for the list's day headers: "Today", "Yesterday", else its date. */
export function itemDay(dateCreation: number, setting: TimeSetting): ItemDay {
  const at = dateCreation * 1000;
  const key = dayKeyOf(at, setting.timeZone);
  const today = dayKeyOf(setting.now, setting.timeZone);
  const days = daysBetween(key, today);
  if (days === 0) return { key, title: setting.localizer.t('Today') };
  if (days === 1) return { key, title: setting.localizer.t('Yesterday') };
  const sameYear = key.slice(0, 4) === today.slice(0, 4);
  const locale = setting.localizer.formatLocale;
  const date = write(at, setting, sameYear ? HEADER : HEADER_YEAR);
  // A header begins a line: "понедельник" becomes "Понедельник".
  return { key, title: date.charAt(0).toLocaleUpperCase(locale) + date.slice(1) };
}

// Three hours into a day its clock has surely run on since its midnight, whatever a change of
// time on the way: where the span cannot start at midnight it tries from there.
const SURE_MARGIN_MS = 3 * HOUR_MS;
const EARLIEST_MS = -8.64e15;
const CLOCK: Intl.DateTimeFormatOptions = {
  ...KEY,
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

/** A moment's day key and the time its clock reads since that day's midnight, in milliseconds. */
function clockOf(at: number, timeZone: string): { key: string; sinceMidnight: number } {
  const parts = formatter(KEY_LOCALE, timeZone, CLOCK).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((found) => found.type === type)?.value ?? '';
  const seconds =
    (Number(part('hour')) % 24) * 3600 + Number(part('minute')) * 60 + Number(part('second'));
  return {
    key: `${part('year')}-${part('month')}-${part('day')}`,
    sinceMidnight: seconds * 1000 + (((at % 1000) + 1000) % 1000),
  };
}

/**
 * The day key of a moment (milliseconds) and a span of earlier moments surely of the same day,
 * so that a list walked newest first asks the formatter again only where a day begins. The span
 * starts where the clock reads as much less than the moment's as the time between: no change of
 * time lies between, so neither can a change of day. That is the day's midnight on most days,
 * three hours in where a change of time moved the clock that night, the moment alone where the
 * clock went back over midnight or the zone's day began late.
 */
export function daySpanOf(at: number, timeZone: string): { key: string; from: number; to: number } {
  const { key, sinceMidnight } = clockOf(at, timeZone);
  const midnight = at - sinceMidnight;
  for (const into of [0, SURE_MARGIN_MS]) {
    // The formatter throws on a time before the first a date holds.
    if (into > sinceMidnight || midnight + into < EARLIEST_MS) continue;
    const there = clockOf(midnight + into, timeZone);
    if (there.key === key && there.sinceMidnight === into) {
      return { key, from: midnight + into, to: at + 1 };
    }
  }
  return { key, from: at, to: at + 1 };
}
