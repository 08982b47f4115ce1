import { isolateName, isolatePart } from '../Text/BidiText';

/** A source that names the sending device: a text that does not read as a number, nor "null". */
export function isDeviceName(source: unknown): source is string {
  if (typeof source !== 'string') return false;
  const text = source.trim();
  return text !== '' && text !== 'null' && Number.isNaN(Number(text));
}

/** Items from the web site carry the number 1; everything else came from a phone. */
export const isFromDesktop = (source: unknown): boolean => source === 1;

/** Where an item came from, for the detail sheet's header: the device name, "desktop" or "mobile". */
export function originOf(source: unknown): string {
  if (isDeviceName(source)) return source;
  return isFromDesktop(source) ? 'desktop' : 'mobile';
}

/**
 * The origin line, "time - From" or "time - From: device". A left-to-right line of left-to-right
 * parts reads right as it is (a device name is isolated always); right to left, every part is
 * isolated, or a Latin date and an Arabic word would swap places.
 */
export function originLine(
  time: string,
  word: string,
  device: string | null,
  rightToLeft: boolean,
): string {
  const part = rightToLeft ? isolatePart : (text: string) => text;
  const name = device === null ? null : rightToLeft ? isolatePart(device) : isolateName(device);
  return name === null ? `${part(time)} - ${part(word)}` : `${part(time)} - ${part(word)}: ${name}`;
}
