import type { Recorded } from '../../App/testing/RecordingServer';

// The answers a fault case gives, apart from any app code so the browser cases can use them too.

/** The calls whose answers a case breaks, named as the user meets them. */
export type Operation = 'list' | 'change' | 'delete' | 'send' | 'login' | 'signup' | 'logout';

export type Answer = { status: number; body: string; delayMs?: number } | 'silent';
/** An answer, or one chosen from the request it answers. */
export type Reply = Answer | ((req: Recorded) => Answer);

export const USER = {
  id: 7,
  username: 'jane',
  email: 'jane@example.com',
  userimage: '',
  token: 'tok-f4ult-secret',
};
export const PASSWORD = 'pa55-f4ult-secret';

export const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  value: `value ${id}`,
  dateCreation: 1798027200,
  source: 'Pixel 9',
  saved: 0,
  used: 0,
  ...extra,
});

export const json = (body: unknown, status = 200): Answer => ({
  status,
  body: JSON.stringify(body),
});
export const page = (items: unknown[], nextCursor: unknown = -1, previousCursor: unknown = -1) =>
  json({ data: { items: { items }, paging: { nextCursor, previousCursor } }, error: 0 });

/** What a sound service would answer each call. */
export const GOOD: Record<Operation, Answer> = {
  list: page([item(3), item(2), item(1)]),
  change: json({ data: {}, error: 0 }),
  delete: json({ data: {}, error: 0 }),
  send: json({ data: { items: item(99, { value: 'sent' }) }, error: 0 }),
  login: json({ data: { user: USER }, error: 0 }),
  signup: json({ data: { user: USER }, error: 0 }),
  logout: json({ data: {}, error: 0 }),
};
