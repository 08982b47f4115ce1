/** What another app shared in: the fields a web share target or a phone's share sheet hands over. */
export interface SharedFields {
  title?: string | null;
  text?: string | null;
  url?: string | null;
}

/** What was shared in through the app's address, and whether it just arrived. */
export interface SharedArrival {
  text: string;
  /** False for a text kept across a reload, which waits for the send form again. */
  fresh: boolean;
}

const MEDIA_ADDRESS = 'content://media/';

/**
 * The one text to send for what was shared, or null when there is nothing to send: a blank
 * value, or a media file's content address (the form sends text only).
 */
export function sharedTextToSend(value: string | null | undefined): string | null {
  if (!value || value.trim() === '') return null;
  if (value.startsWith(MEDIA_ADDRESS)) return null;
  return value;
}

/**
 * Joins a share target's fields as a phone shares them: the text, then the address unless the
 * text holds it already. The title only stands in when neither came.
 */
export function joinSharedFields({ title, text, url }: SharedFields): string | null {
  const body = text?.trim() ?? '';
  const link = url?.trim() ?? '';
  const parts = [body];
  if (link && !body.includes(link)) parts.push(link);
  const joined = parts.filter((p) => p !== '').join('\n');
  return sharedTextToSend(joined || (title?.trim() ?? ''));
}
