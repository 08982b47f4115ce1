import type { Item, User } from './ServiceTypes';

// Answers are checked here, at the edge, so that Flows only ever see the shapes they read.

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The result member of the service's envelope. */
export function resultOf(body: unknown): Obj | null {
  return isObj(body) && isObj(body.data) ? body.data : null;
}

export function isUser(value: unknown): value is User {
  return (
    isObj(value) &&
    isNumber(value.id) &&
    typeof value.username === 'string' &&
    typeof value.token === 'string'
  );
}

/** The user record of a login, sign-up or guest answer; null when it has none. */
export function readUser(body: unknown): User | null {
  const user = resultOf(body)?.user;
  return isUser(user) ? user : null;
}

export function isItem(value: unknown): value is Item {
  return isObj(value) && isNumber(value.id) && typeof value.value === 'string';
}

export interface ItemsPage {
  items: Item[];
  nextCursor: number;
  previousCursor: number;
}

/** A page of items; null when the list or the cursors are not what they must be. */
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
  return {
    items: list.filter(isItem),
    nextCursor: paging.nextCursor,
    previousCursor: paging.previousCursor,
  };
}

/** The item the service made from a send. */
export function readSentItem(body: unknown): Item | null {
  const item = resultOf(body)?.items;
  return isItem(item) ? item : null;
}
