import type { Item } from '../../Services/ServiceTypes';
import type { DayHeaderEntry, ListEntry } from '../Times/ItemDays';
import { firstFrameEntries } from './FirstFrameRows';

const row = (id: number, value: string): Item =>
  ({ id, value, files: [], used: 0, saved: 0, source: null, dateCreation: 0 }) as unknown as Item;
const header = (n: number): DayHeaderEntry => ({
  dayKey: `day ${n}`,
  dateCreation: 0,
  entryKey: `day-${n}`,
});

const rows = (n: number, value: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => row(i + 1, value(i + 1)));
const linked = rows(50, (i) => `note ${i} https://example.com/${i}`);
const plain = rows(50, (i) => `note ${i}`);
const eachDay: ListEntry[] = plain.flatMap((item, i) => [header(i), item]);

describe('the rows of the list’s first frame', () => {
  it.each([
    ['rows with a link', linked],
    ['rows of one line', plain],
    ['a day header before every row', eachDay],
  ])('%s: more in a taller window, never the whole page', (_, entries) => {
    const counts = [400, 800, 1600].map((height) => firstFrameEntries(entries, height));
    expect(counts[0]).toBeLessThan(counts[1]);
    expect(counts[1]).toBeLessThan(counts[2]);
    expect(counts[2]).toBeLessThan(entries.length);
  });

  it('takes more short rows than rows with a link line to fill the same window', () => {
    expect(firstFrameEntries(plain, 800)).toBeGreaterThan(firstFrameEntries(linked, 800));
  });

  it('draws a list shorter than the window whole, and asks an empty one for one cell', () => {
    expect(firstFrameEntries(plain.slice(0, 3), 800)).toBe(3);
    expect(firstFrameEntries([], 800)).toBe(1);
  });
});
