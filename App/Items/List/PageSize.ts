/** Items in one page of the list, the first one included. */
export const PAGE_SIZE = 50;
