import { TextCategories } from '../../Theme/Kit/KitMapping';
import { applyResponsiveRatio as R } from '../../Theme/Metrics';
import { hasFiles } from '../Files/FileRules';
import { firstWebLink } from '../Text/WebLinks';
import { isDayHeader, type ListEntry } from '../Times/ItemDays';

// The least heights the list's entries are drawn at (Row/ItemRow, Row/RowText, Times/DayHeader):
// one line of text, the system's text size at its least. A row's real height is never below.
const textLine = (lineHeight: number) => lineHeight + 2 * R(8);
/** The body's top padding, the origin line and the gap below the row. */
const ROW_FRAME = R(4) + textLine(TextCategories.c1.lineHeight) + R(2);
const TEXT_LINE = textLine(TextCategories.p1.lineHeight);
const LINK_LINE = textLine(TextCategories.c1.lineHeight);
const DAY_HEADER = TextCategories.c2.lineHeight + 2 * R(4);

function leastHeight(entry: ListEntry): number {
  if (isDayHeader(entry)) return DAY_HEADER;
  // Its files' lines and text, if any, only add to the frame.
  if (hasFiles(entry)) return ROW_FRAME;
  return ROW_FRAME + TEXT_LINE + (firstWebLink(String(entry.value)) ? LINK_LINE : 0);
}

/**
 * How many entries, from the head, the list's first frame draws: as many as could show in a
 * window `height` tall, each at its least height, so that the screen is full in that frame
 * however the rows come out. The rest are drawn over the next frames.
 */
export function firstFrameEntries(entries: readonly ListEntry[], height: number): number {
  let filled = 0;
  let count = 0;
  while (count < entries.length && filled < height) {
    filled += leastHeight(entries[count]);
    count += 1;
  }
  // One more: the first one drawn below the window's edge, as a scroll starts.
  return Math.max(1, Math.min(entries.length, count + 1));
}
