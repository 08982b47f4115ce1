// An item's place in its owner's list as one whole number, smallest first: the later creation
// second first, and within one second the later send first. The app pages with it (a page's
// next cursor is the key of its last item), so a key is a safe integer above 0, 0 meaning "from
// the top": 2^33 creation seconds (until the year 2242) of 2^20 places each.
const PLACES_PER_SECOND = 2 ** 20;
const SECONDS = 2 ** 33;

/** The keys that items created in this second (Unix time) can take, `first` for the first one. */
export function keysOfSecond(dateCreation: number): { first: number; lowest: number } {
  // The last second is left out so that no key is 0.
  if (!Number.isSafeInteger(dateCreation) || dateCreation < 0 || dateCreation >= SECONDS - 1) {
    throw new Error(`creation time ${dateCreation} is outside the list's range`);
  }
  const lowest = (SECONDS - 1 - dateCreation) * PLACES_PER_SECOND;
  return { first: lowest + PLACES_PER_SECOND - 1, lowest };
}

/** The key of an item created after others of its second, whose smallest key is given. */
export function keyAfter(dateCreation: number, smallestKeyOfSecond: number | null): number {
  const { first, lowest } = keysOfSecond(dateCreation);
  if (smallestKeyOfSecond === null) return first;
  if (smallestKeyOfSecond <= lowest) {
    throw new Error(`no place left in the list for another item of second ${dateCreation}`);
  }
  return smallestKeyOfSecond - 1;
}
