import { createParser } from 'eventsource-parser';
import { fetch as streamingFetch } from 'expo/fetch';

import API from './Api';
import type { EventsRequest } from './ServiceTypes';

/** What a followed stream answered; the same record as ApiClient's answers. */
interface StreamAnswer {
  ok: boolean;
  status?: number;
}

/** The parser buffers a line until it ends: nothing the service sends comes near this. */
const MAX_LINE_CHARS = 4 * 1024 * 1024;

/**
 * Opens the account's event stream and reads it until it ends. The answer is `ok` when the
 * stream was open and then ended (closed by either side, or the connection lost); a refusal
 * carries its status, as any other request's answer does.
 */
export async function followEvents(
  baseURL: string,
  bearer: string,
  request: EventsRequest,
): Promise<StreamAnswer> {
  const { userId, lastEventId, signal, onOpen, onEvent } = request;
  let response: Awaited<ReturnType<typeof streamingFetch>>;
  try {
    response = await streamingFetch(`${baseURL.replace(/\/+$/, '')}/${API.USER_EVENTS(userId)}`, {
      headers: {
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
        Authorization: `Bearer ${bearer}`,
        ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}),
      },
      signal,
    });
  } catch {
    return { ok: false };
  }
  const { status } = response;
  const isStream = (response.headers.get('content-type') ?? '').startsWith('text/event-stream');
  if (status !== 200 || !isStream || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return { ok: false, status };
  }
  const parser = createParser({
    maxBufferSize: MAX_LINE_CHARS,
    onEvent: ({ event, id, data }) => onEvent({ type: event ?? 'message', id: id ?? null, data }),
  });
  const decoder = new TextDecoder();
  const reader = response.body.getReader();
  onOpen();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.feed(decoder.decode(value, { stream: true }));
    }
  } catch {
    // Dropped or aborted: either way the stream has ended, and the reader opens it again.
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return { ok: true, status };
}
