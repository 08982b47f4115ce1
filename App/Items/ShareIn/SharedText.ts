import { StringValidator } from '../../Accounts/Validators';

/** What another app shared in: the fields a web share target or a phone's share sheet hands over. */
export interface SharedFields {
  title?: string | null;
  text?: string | null;
  url?: string | null;
}

const MEDIA_ADDRESS = 'content://media/';

/** The send form's own rule for what is not empty, blanks and zero-width characters aside. */
const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && StringValidator(value);

/**
 * The one text to send for what was shared, as it was shared, or null when there is nothing to
 * send: a value the send form would call empty, or a media file's content address (the form
 * sends text only).
 */
export function sharedTextToSend(value: string | null | undefined): string | null {
  if (!filled(value) || value.startsWith(MEDIA_ADDRESS)) return null;
  return value;
}

/**
 * Joins a share target's fields as a phone shares them: the text, then the address unless the
 * text holds it already. The title only stands in when neither came. Each field stays as it was
 * shared; one the send form would call empty is left out.
 */
export function joinSharedFields({ title, text, url }: SharedFields): string | null {
  const body = filled(text) ? text : '';
  const link = filled(url) ? url : '';
  const parts = [body];
  if (link && !body.includes(link.trim())) parts.push(link);
  const joined = parts.filter((p) => p !== '').join('\n');
  return sharedTextToSend(joined || title);
}
