import http from 'node:http';

export interface StreamEvent {
  id: string;
  event: string;
  data: string;
}

export interface EventStreamReader {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body of a refusal (a JSON envelope). */
  refusal: Promise<string>;
  /** The next event not yet taken, waiting for it when none has come. */
  next(): Promise<StreamEvent>;
  /** Resolves once a comment line after the ones already read has arrived. */
  nextComment(): Promise<string>;
  /** Resolves when the service has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * GET of an event stream on its own connection, read as a browser's EventSource reads one
 * (fields, comments, blank line ending an event; "retry" is not used here).
 */
export function openEventStream(
  url: string,
  options: { token?: string; lastEventId?: string; localAddress?: string } = {},
): Promise<EventStreamReader> {
  const headers: Record<string, string> = { Accept: 'text/event-stream' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.lastEventId !== undefined) headers['Last-Event-ID'] = options.lastEventId;
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers, agent: false, localAddress: options.localAddress },
      (response) => {
        const events: StreamEvent[] = [];
        const comments: string[] = [];
        let commentsTaken = 0;
        const waiters = new Set<() => void>();
        const wake = () => {
          for (const waiter of waiters) waiter();
          waiters.clear();
        };
        let isEnded = false;
        let buffer = '';
        let body = '';
        let current: StreamEvent = { id: '', event: '', data: '' };
        let hasData = false;
        let lastId = '';

        const readLine = (line: string) => {
          if (line === '') {
            if (hasData) events.push({ ...current, id: lastId, event: current.event || 'message' });
            current = { id: '', event: '', data: '' };
            hasData = false;
            return;
          }
          if (line.startsWith(':')) {
            comments.push(line.slice(1).trim());
            return;
          }
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'id') lastId = value;
          else if (field === 'event') current.event = value;
          else if (field === 'data') {
            current.data = hasData ? `${current.data}\n${value}` : value;
            hasData = true;
          }
        };

        const ended = new Promise<void>((resolveEnd) => {
          response.on('close', () => {
            isEnded = true;
            resolveEnd();
            wake();
          });
        });
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += response.statusCode === 200 ? '' : chunk;
          buffer += chunk;
          const lines = buffer.split(/\r\n|\r|\n/);
          buffer = lines.pop() ?? '';
          lines.forEach(readLine);
          wake();
        });

        async function waitFor<T>(take: () => T | undefined, what: string): Promise<T> {
          for (;;) {
            const taken = take();
            if (taken !== undefined) return taken;
            if (isEnded) throw new Error(`the stream ended before ${what}`);
            await new Promise<void>((resolveWake) => waiters.add(resolveWake));
          }
        }

        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          refusal: ended.then(() => body),
          next: () => waitFor(() => events.shift(), 'the next event'),
          nextComment: () =>
            waitFor(
              () => (comments.length > commentsTaken ? comments[commentsTaken++] : undefined),
              'a comment',
            ),
          ended,
          close: () => request.destroy(),
        });
      },
    );
    request.on('error', reject);
  });
}
