import type { Item, ItemEvent, ItemFile, User } from './ServiceTypes';
import { isWebAddress } from './WebAddress';

// Answers are checked here, at the edge, so that Flows only ever see the shapes they read.

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Addresses from the service are opened and loaded: anything but http or https is blanked. */
const webAddressOrBlank = (v: unknown): string => (isWebAddress(v) ? v : '');

/** The result member of the service's envelope. */
export function resultOf(body: unknown): Obj | null {
  return isObj(body) && isObj(body.data) ? body.data : null;
}

// A token goes in a header line: visible ASCII only, so that it can neither break the line nor
// carry a second header.
const isToken = (v: unknown): v is string => typeof v === 'string' && /^[\x21-\x7e]+$/.test(v);

/** A user the app can sign in as: an id for its paths, a name, and a token for its requests. */
export function isUser(value: unknown): value is User {
  return (
    isObj(value) &&
    Number.isSafeInteger(value.id) &&
    (value.id as number) > 0 &&
    isText(value.username) &&
    isToken(value.token)
  );
}

/** The user record of a login, sign-up or guest answer; null when it has none that can sign in. */
export function readUser(body: unknown): User | null {
  const user = resultOf(body)?.user;
  if (!isUser(user)) return null;
  return {
    ...user,
    email: typeof user.email === 'string' ? user.email : '',
    userimage: webAddressOrBlank(user.userimage),
  };
}

export function isItem(value: unknown): value is Item {
  return isObj(value) && isId(value.id) && typeof value.value === 'string';
}

// The furthest a Date reaches either side of 1970, in seconds: the row's and the day header's
// formatters throw on any time beyond it, and on no time at all.
const LATEST_SECONDS = 8.64e12;

/** An item's time in seconds, a text of digits by its value; null when no date can show it. */
function creationOf(v: unknown): number | null {
  const seconds = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return isNumber(seconds) && Math.abs(seconds) <= LATEST_SECONDS ? seconds : null;
}

/** The row, the sheet and the toggles read a flag as 0 or 1: any other form is one of them. */
const flagOf = (v: unknown): 0 | 1 => (v === 1 || v === true || v === '1' ? 1 : 0);

/** Where an item came from: a device name, a number for a kind of client, or nothing. */
const sourceOf = (v: unknown): string | number | null =>
  typeof v === 'string' || isNumber(v) ? v : null;

function readFile(value: unknown): ItemFile | null {
  if (!isObj(value) || !isId(value.id) || typeof value.name !== 'string') return null;
  const size = isNumber(value.size) || typeof value.size === 'string' ? value.size : 0;
  const extension = typeof value.extension === 'string' ? value.extension : '';
  return Object.assign({}, value, {
    size,
    extension,
    url: webAddressOrBlank(value.url),
  }) as ItemFile;
}

// Most items have no files: they all share this one list rather than hold an empty one each.
const NO_FILES: readonly ItemFile[] = Object.freeze([]);

/** The files of an item as read, none when it has none; null when they are malformed. */
function readFiles(files: unknown): readonly ItemFile[] | undefined | null {
  if (files === undefined || files === null) return undefined;
  if (!Array.isArray(files)) return null;
  if (files.length === 0) return NO_FILES;
  const read = files.map(readFile);
  return read.every((f) => f !== null) ? read : null;
}

/**
 * An item with its flags read as 0 or 1, its time as a number and its file addresses made safe;
 * null when it or one of its files is malformed.
 */
export function readItem(value: unknown): Item | null {
  if (!isItem(value)) return null;
  const dateCreation = creationOf(value.dateCreation);
  const files = readFiles(value.files);
  if (dateCreation === null || files === null) return null;
  // Copied by assign, not spread: V8 turns a frozen copy made by spread into a dictionary, several
  // times the size, and a list holds thousands of items.
  const read: Obj = Object.assign({}, value);
  if (files === undefined) delete read.files; // a null list is none
  read.dateCreation = dateCreation;
  for (const flag of ['saved', 'used'] as const)
    if (read[flag] !== undefined) read[flag] = flagOf(read[flag]);
  if (read.source !== undefined) read.source = sourceOf(read.source);
  if (files !== undefined) read.files = files;
  return read as Item;
}

export interface ItemsPage {
  items: Item[];
  nextCursor: number;
  previousCursor: number;
}

/** A page of items; null when the list, any item in it, or the cursors are not what they must be. */
export function readItemsPage(body: unknown): ItemsPage | null {
  const result = resultOf(body);
  const list = isObj(result?.items) ? result.items.items : undefined;
  const paging = isObj(result?.paging) ? result.paging : undefined;
  if (
    !Array.isArray(list) ||
    !paging ||
    !isNumber(paging.nextCursor) ||
    !isNumber(paging.previousCursor)
  )
    return null;
  const items = list.map(readItem);
  if (!items.every((i) => i !== null)) return null;
  return { items, nextCursor: paging.nextCursor, previousCursor: paging.previousCursor };
}

/** The item the service made from a send. */
export function readSentItem(body: unknown): Item | null {
  return readItem(resultOf(body)?.items);
}

/** The item a change answer holds, when it is the changed one. */
export function readChangedItem(body: unknown, itemId: number): Item | null {
  const item = readItem(resultOf(body)?.item);
  return item && item.id === itemId ? item : null;
}

/** What went wrong with a request, in the few kinds a user is told apart. */
export type Problem =
  | { kind: 'cannot-connect' }
  | { kind: 'timeout' }
  /** The service refused the request; `reason` is its own (English) words, when it gave any. */
  | { kind: 'rejected'; status: number; reason: string | null }
  | { kind: 'server-error'; status: number }
  /** An answer arrived that is not one the app can read. */
  | { kind: 'unreadable' };

const MAX_REASON_LENGTH = 300;
// Controls and format characters would only garble a one-line message.
const UNPRINTABLE = /[\p{Cc}\p{Cf}]/gu;

/** The service's own reason in an error envelope, as plain text; null when it gave none. */
export function reasonOf(body: unknown): string | null {
  if (!isObj(body) || body.error !== 1 || typeof body.message !== 'string') return null;
  const reason = body.message.replace(UNPRINTABLE, ' ').replace(/\s+/g, ' ').trim();
  if (reason === '') return null;
  const chars = Array.from(reason);
  return chars.length > MAX_REASON_LENGTH
    ? `${chars.slice(0, MAX_REASON_LENGTH).join('')}…`
    : reason;
}

/** Reads a failed answer as a Problem. */
export function readProblem(answer: {
  status?: number;
  data?: unknown;
  unreached?: 'cannot-connect' | 'timeout';
}): Problem {
  if (answer.unreached) return { kind: answer.unreached };
  const { status } = answer;
  if (status === undefined) return { kind: 'unreadable' };
  if (status >= 500) return { kind: 'server-error', status };
  if (status >= 400) return { kind: 'rejected', status, reason: reasonOf(answer.data) };
  return { kind: 'unreadable' };
}

const isFlag = (v: unknown): v is 0 | 1 => v === 0 || v === 1;

function parsedData(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** One event of the account's stream; null for a kind the app does not know or a bad data line. */
export function readItemEvent(type: string, data: string): ItemEvent | null {
  if (type === 'reset') return { kind: 'reset' };
  const body = parsedData(data);
  if (type === 'item') {
    const item = readItem(body);
    return item ? { kind: 'item', item } : null;
  }
  if (!isObj(body) || !isId(body.id)) return null;
  if (type === 'delete') return { kind: 'delete', itemId: body.id };
  if (type === 'change' && isFlag(body.saved) && isFlag(body.used))
    return { kind: 'change', itemId: body.id, saved: body.saved, used: body.used };
  return null;
}
