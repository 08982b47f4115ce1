import type { Item } from '../../Services/ServiceTypes';
import { isDayHeader, withDayHeaders, type ListEntry } from './ItemDays';

const HOUR = 3600;
const item = (id: number, dateCreation: number): Item => ({ id, value: `v${id}`, dateCreation });

/** The days as a reader sees them: each header's key with the ids of the rows under it. */
function days(entries: ListEntry[]): [string, number[]][] {
  const found: [string, number[]][] = [];
  for (const entry of entries) {
    if (isDayHeader(entry)) found.push([entry.dayKey, []]);
    else found.at(-1)![1].push(entry.id);
  }
  return found;
}

/** The same days, each item's day asked of the formatter alone. */
function daysOneByOne(items: Item[], timeZone: string): [string, number[]][] {
  const key = new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' });
  const found: [string, number[]][] = [];
  for (const { id, dateCreation } of items) {
    const day = key.format(dateCreation * 1000);
    if (found.at(-1)?.[0] !== day) found.push([day, []]);
    found.at(-1)![1].push(id);
  }
  return found;
}

describe('day headers among the rows', () => {
  it.each<[string, string, boolean?]>([
    ['Europe/Berlin', '2027-03-27T12:00:00Z'], // the clocks go forward on the 28th
    ['Europe/Berlin', '2026-10-24T12:00:00Z'], // and back on 25 October
    ['America/Sao_Paulo', '2026-12-20T12:00:00Z'],
    ['Australia/Lord_Howe', '2026-10-03T12:00:00Z'], // a change of half an hour
    ['Asia/Kathmandu', '2026-12-20T12:00:00Z'],
    ['Pacific/Apia', '2026-12-20T12:00:00Z'],
    // Back an hour at 00:01, into the day before: its first minute, then its eve again.
    ['America/St_Johns', '2006-10-30T12:10:30Z'],
    // The zone's first day began at eight in the morning.
    ['Antarctica/Casey', '1969-01-02T12:00:00Z'],
    // Back three hours at two, over midnight, the items oldest first.
    ['Antarctica/Casey', '2010-03-06T12:00:00Z', true],
  ])(
    'in %s, around %s, group the items as each one’s own day says',
    (timeZone, iso, oldestFirst = false) => {
      // Every 20 minutes over three days, newest first.
      const start = Date.parse(iso) / 1000;
      const items = Array.from({ length: 3 * 72 }, (_, i) => item(1000 - i, start - i * 1200));
      if (oldestFirst) items.reverse();
      const { entries, headerIndices } = withDayHeaders(items, timeZone);
      expect(days(entries)).toEqual(daysOneByOne(items, timeZone));
      expect(headerIndices).toEqual(entries.flatMap((entry, i) => (isDayHeader(entry) ? [i] : [])));
    },
  );

  it.each(['America/New_York', 'Asia/Kathmandu', 'UTC'])(
    'in %s, gives the first and last moments a date holds their own days',
    (timeZone) => {
      const edge = 8.64e12; // seconds: the service's times are taken up to here
      const items = [item(4, edge), item(3, edge - 1), item(2, -edge + 1), item(1, -edge)];
      expect(days(withDayHeaders(items, timeZone).entries)).toEqual(daysOneByOne(items, timeZone));
    },
  );

  it('leaves hidden rows out, a day of hidden rows with them, and keys each header once', () => {
    const day = Date.parse('2026-12-23T12:00:00Z') / 1000;
    const items = [item(4, day), item(3, day - 24 * HOUR), item(2, day), item(1, day - 48 * HOUR)];
    const { entries } = withDayHeaders(items, 'UTC', [1]);
    expect(days(entries)).toEqual([
      ['2026-12-23', [4]],
      ['2026-12-22', [3]],
      ['2026-12-23', [2]],
    ]);
    const keys = entries.map((entry) => (isDayHeader(entry) ? entry.entryKey : entry.id));
    expect(new Set(keys).size).toBe(keys.length);
    // The rows are the Store's own Items, not copies.
    expect(entries.filter((entry) => !isDayHeader(entry))[0]).toBe(items[0]);
  });
});
