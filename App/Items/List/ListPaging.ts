/** How many items a page holds. */
export const PAGE_SIZE = 50;
/** How near the end, in screen heights, the next page is asked for: it is in before it is seen. */
export const NEXT_PAGE_SCREENS = 2;
