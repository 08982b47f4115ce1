import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { requireObject } from '../http/bodyFields';
import { ApiError, invalid, success } from '../http/envelope';
import { readIdempotencyKey } from '../http/idempotencyKey';
import type { ItemFilter, ItemSource } from '../stores/itemStore';
import { requireOwnUser } from './bearer';
import { addItemFromUpload } from './itemUpload';
import { toItemRecord } from './records';

const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;
const MAX_SOURCE_LENGTH = 200;
/** Longer than any word or file name a person types to find an item. */
export const MAX_SEARCH_LENGTH = 200;

type Query = Record<string, string | string[] | undefined>;
type UserParams = { userId: string };
type ItemParams = { userId: string; itemId: string };

function readWholeNumber(query: Query, key: string, fallback: number, min: number, max: number) {
  const text = query[key];
  if (text === undefined) return fallback;
  const value = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) {
    throw invalid(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function readFlag(query: Query, key: keyof ItemFilter): 0 | 1 | undefined {
  const text = query[key];
  if (text === undefined) return undefined;
  if (text !== '0' && text !== '1') throw invalid(`${key} must be 0 or 1`);
  return text === '1' ? 1 : 0;
}

/** The searched text; an empty one searches nothing. */
function readSearch(query: Query): string | undefined {
  const text = query.q;
  if (text === undefined || text === '') return undefined;
  if (typeof text !== 'string' || text.length > MAX_SEARCH_LENGTH) {
    throw invalid(`q must be one text of at most ${MAX_SEARCH_LENGTH} characters`);
  }
  // No stored text holds one (PostgreSQL's cannot even be asked with it).
  if (text.includes('\u0000')) throw invalid('q must not hold a NUL character');
  return text;
}

function readSource(value: unknown): ItemSource {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.includes('\u0000')) {
    throw invalid('source must not hold a NUL character');
  }
  if (typeof value === 'string' && value.length <= MAX_SOURCE_LENGTH) return value;
  throw invalid(
    `source must be a number, a text of at most ${MAX_SOURCE_LENGTH} characters or null`,
  );
}

type ItemChange = { used: true } | { saved: boolean };

function readChange(body: unknown): ItemChange {
  const fields = requireObject(body);
  const keys = Object.keys(fields);
  if (keys.length === 1 && fields.used === true) return { used: true };
  if (keys.length === 1 && typeof fields.saved === 'boolean') return { saved: fields.saved };
  throw invalid('send either {"used": true} or {"saved": true|false}');
}

function readItemId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(404, 'no such item');
  return Number(text);
}

export function registerItemRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get<{ Params: UserParams; Querystring: Query }>('/users/:userId/items', async (request) => {
    const { user } = await requireOwnUser(ctx, request, request.params.userId);
    const query = request.query;
    const count = readWholeNumber(query, 'count', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    // The list key of the last item the app holds (0: from the top); see stores/listKeys.ts.
    const cursor = readWholeNumber(query, 'cursor', 0, 0, Number.MAX_SAFE_INTEGER);
    const filter: ItemFilter = {
      saved: readFlag(query, 'saved'),
      used: readFlag(query, 'used'),
      file: readFlag(query, 'file'),
      search: readSearch(query),
    };
    const page = await ctx.items.listPage(user.id, filter, cursor, count);
    // Keys grow down the list, so a later page's previous cursor is below its next one.
    const nextCursor = page.nextKey ?? -1;
    const previousCursor = cursor === 0 ? -1 : cursor;
    const baseUrl = ctx.publicUrl();
    return success({
      items: { items: page.items.map((item) => toItemRecord(item, baseUrl)) },
      paging: {
        nextCursor,
        previousCursor,
        nextCursorStr: String(nextCursor),
        previousCursorStr: String(previousCursor),
      },
    });
  });

  api.post<{ Params: UserParams }>('/users/:userId/items', async (request) => {
    const { user } = await requireOwnUser(ctx, request, request.params.userId);
    const key = readIdempotencyKey(request);
    if (request.isMultipart()) {
      const item = await addItemFromUpload(ctx, request, user, key);
      return success({ items: toItemRecord(item, ctx.publicUrl()) });
    }
    const fields = requireObject(request.body);
    if (typeof fields.value !== 'string') throw invalid('value is required');
    const source = readSource(fields.source);
    const item =
      key === undefined
        ? await ctx.itemActions.add(user.id, fields.value, source)
        : await ctx.itemActions.addOnce(user.id, key, fields.value, source);
    // The member is named "items" although it holds the one new item: the app reads it so.
    return success({ items: toItemRecord(item, ctx.publicUrl()) });
  });

  api.put<{ Params: ItemParams }>('/users/:userId/items/:itemId', async (request) => {
    const { user } = await requireOwnUser(ctx, request, request.params.userId);
    const itemId = readItemId(request.params.itemId);
    const change = readChange(request.body);
    const found =
      'used' in change
        ? await ctx.items.markUsed(user.id, itemId)
        : await ctx.items.setSaved(user.id, itemId, change.saved);
    const item = found ? await ctx.items.find(user.id, itemId) : undefined;
    if (!item) throw new ApiError(404, 'no such item');
    return success({ item: toItemRecord(item, ctx.publicUrl()) });
  });

  api.delete<{ Params: ItemParams }>('/users/:userId/items/:itemId', async (request) => {
    const { user } = await requireOwnUser(ctx, request, request.params.userId);
    const itemId = readItemId(request.params.itemId);
    if (!(await ctx.itemActions.remove(user.id, itemId))) {
      throw new ApiError(404, 'no such item');
    }
    return success(null);
  });
}
