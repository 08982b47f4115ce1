/**
 * One HTTP request over the platform's XMLHttpRequest, which browsers and both phones have and
 * which alone tells an upload's progress. It never throws: every end is an outcome.
 */
export interface HttpRequest {
  method: string;
  /** The whole address, query included. */
  url: string;
  headers?: Record<string, string>;
  /** A form goes as multipart, with the boundary the platform picks. */
  body?: string | FormData;
  /** Milliseconds for the whole exchange; 0 for none. */
  timeout: number;
  /** An answer that grows past this many bytes is cut off while it arrives. */
  maxAnswerBytes: number;
  signal?: AbortSignal;
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
  /** Any sign of life of the answer: its head, then each part of its body. */
  onDownloadProgress?: (loaded: number) => void;
}

export type HttpOutcome =
  | { status: number; body: string }
  | { failed: 'cannot-connect' | 'timeout' | 'cancelled' | 'too-big' | 'unsendable' };

const HEADERS_RECEIVED = 2;
// What browsers let a header be. A phone's XMLHttpRequest checks nothing and Android's writes a
// value as it is, so a line break in a token would start a header of the sender's choosing.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[^\0\r\n]*$/;

function sendable(headers: Record<string, string>): boolean {
  return Object.entries(headers).every(
    ([name, value]) => HEADER_NAME.test(name) && HEADER_VALUE.test(value),
  );
}

export function sendRequest(request: HttpRequest): Promise<HttpOutcome> {
  const { signal, maxAnswerBytes } = request;
  if (signal?.aborted) return Promise.resolve({ failed: 'cancelled' });
  if (!sendable(request.headers ?? {})) return Promise.resolve({ failed: 'unsendable' });
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: HttpOutcome) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', cancel);
      resolve(outcome);
    };
    const stop = (outcome: HttpOutcome) => {
      settle(outcome);
      xhr.abort();
    };
    const cancel = () => stop({ failed: 'cancelled' });

    try {
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers ?? {}))
        xhr.setRequestHeader(name, value);
    } catch {
      settle({ failed: 'unsendable' }); // an address the platform cannot read
      return;
    }
    xhr.timeout = request.timeout;
    xhr.responseType = 'text';
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      const declared = Number(xhr.getResponseHeader('Content-Length'));
      if (declared > maxAnswerBytes) stop({ failed: 'too-big' });
      else request.onDownloadProgress?.(0);
    };
    xhr.onprogress = ({ loaded }) => {
      // Firefox counts the bytes on the wire, Chromium the text: a packed answer unpacks to far
      // more text than it took bytes, so the text is measured too.
      const size = Math.max(loaded, xhr.responseText.length);
      if (size > maxAnswerBytes) stop({ failed: 'too-big' });
      else request.onDownloadProgress?.(size);
    };
    if (request.onUploadProgress) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = ({ loaded, total, lengthComputable }) =>
        report(loaded, lengthComputable ? total : undefined);
    }
    xhr.onload = () =>
      xhr.responseText.length > maxAnswerBytes
        ? settle({ failed: 'too-big' })
        : settle({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => settle({ failed: 'cannot-connect' });
    xhr.ontimeout = () => settle({ failed: 'timeout' });
    xhr.onabort = () => settle({ failed: 'cancelled' });
    signal?.addEventListener('abort', cancel);
    try {
      xhr.send(request.body ?? null);
    } catch {
      settle({ failed: 'cannot-connect' });
    }
  });
}
