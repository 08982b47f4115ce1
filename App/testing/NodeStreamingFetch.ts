import { request } from 'node:http';
import { Readable } from 'node:stream';

/**
 * Stands in for `expo/fetch` under Jest, where the global fetch is React Native's (no streamed
 * bodies): the same call over Node's own sockets, its body read as it arrives.
 */
export function fetch(
  url: string,
  init: { headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array>;
}> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers: init.headers, signal: init.signal }, (answer) => {
      resolve({
        status: answer.statusCode ?? 0,
        headers: {
          get(name) {
            const value = answer.headers[name.toLowerCase()];
            return Array.isArray(value) ? value.join(', ') : (value ?? null);
          },
        },
        body: Readable.toWeb(answer) as unknown as ReadableStream<Uint8Array>,
      });
    });
    sent.on('error', reject);
    sent.end();
  });
}
