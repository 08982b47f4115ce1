import type { Item } from '../../Services/ServiceTypes';
import { daySpanOf } from './ItemTimes';

/** A day's header among the rows: its day, and the time of its first item to write it from. */
export interface DayHeaderEntry {
  readonly dayKey: string;
  readonly dateCreation: number;
  readonly entryKey: string;
}

export type ListEntry = Item | DayHeaderEntry;

export const isDayHeader = (entry: ListEntry): entry is DayHeaderEntry => 'dayKey' in entry;

/**
 * The rows with a header before each day's first, and where the headers stand (for sticky
 * headers). Hidden items are left out. The list is newest first; the formatter is asked only
 * near a day's ends. The Items are the Store's own, never copied.
 */
export function withDayHeaders(
  items: readonly Item[],
  timeZone: string,
  hidden: readonly number[] = [],
): { entries: ListEntry[]; headerIndices: number[] } {
  const skipped = hidden.length > 0 ? new Set(hidden) : null;
  const entries: ListEntry[] = [];
  const headerIndices: number[] = [];
  let span: ReturnType<typeof daySpanOf> | null = null;
  let lastKey: string | null = null;
  for (const item of items) {
    if (skipped?.has(item.id)) continue;
    const at = item.dateCreation * 1000;
    if (!span || !(at >= span.from && at < span.to)) span = daySpanOf(at, timeZone);
    if (span.key !== lastKey) {
      lastKey = span.key;
      headerIndices.push(entries.length);
      // Named after its first item: a day's key can come twice in a list out of order.
      entries.push({
        dayKey: span.key,
        dateCreation: item.dateCreation,
        entryKey: `day-${item.id}`,
      });
    }
    entries.push(item);
  }
  return { entries, headerIndices };
}
