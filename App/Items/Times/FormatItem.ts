import type { Item } from '../../Services/ServiceTypes';

/** An Item as rows and the sheet draw it: with its creation date written out. */
export type FormattedItem = Item & { readonly formatedTime: string };

/** "Wed Dec 23 2026" in the phone's time zone; `dateCreation` is in seconds. */
export function formatItem(item: Item): FormattedItem {
  return { ...item, formatedTime: new Date(item.dateCreation * 1000).toDateString() };
}
