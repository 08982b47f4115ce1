import type { Item } from './ItemRecord';

/** The phone's own name when the item came from a phone that gave one; null otherwise. */
export function deviceNameOf(source: Item['source']): string | null {
  if (typeof source !== 'string') return null;
  if (source === 'null' || source.trim() === '' || !Number.isNaN(Number(source))) return null;
  return source;
}

/** Where an item came from, for the sheet's header: the device name, "desktop" or "mobile". */
export function originOf(source: Item['source']): string {
  // Number 1 is the service's mark for the web site on a computer; every other mark is a phone.
  return deviceNameOf(source) ?? (source === 1 ? 'desktop' : 'mobile');
}
