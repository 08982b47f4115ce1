/** How many items a page holds. */
export const PAGE_SIZE = 50;
/**
 * Rows drawn in the first frame: more than a tall phone shows. The rest of the page follows in
 * the next frames, long before a reader could scroll to them.
 */
export const FIRST_ROWS = 12;
/** How near the end, in screen heights, the next page is asked for: it is in before it is seen. */
export const NEXT_PAGE_SCREENS = 2;
