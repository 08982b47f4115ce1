import http from 'node:http';
import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import zlib from 'node:zlib';

// The XMLHttpRequest that browsers and phones give the app, over Node's sockets, for the app's
// suites (Jest has none): the parts the HTTP layer uses, with the events in a browser's order.
type Handler = ((event: ProgressLike) => void) | null;

interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

const UPLOAD_STEP = 16 * 1024;

async function encode(body: unknown): Promise<{ bytes: Buffer; type?: string }> {
  if (body === null || body === undefined) return { bytes: Buffer.alloc(0) };
  if (typeof body === 'string')
    return { bytes: Buffer.from(body), type: 'text/plain;charset=UTF-8' };
  // A form as a browser writes it: multipart, with a boundary of its own choosing.
  const written = new Response(body as FormData);
  return {
    bytes: Buffer.from(await written.arrayBuffer()),
    type: written.headers.get('content-type') ?? undefined,
  };
}

function unpacked(answer: http.IncomingMessage): Readable {
  const packing = String(answer.headers['content-encoding'] ?? '').toLowerCase();
  if (packing === 'gzip') return answer.pipe(zlib.createGunzip());
  if (packing === 'deflate') return answer.pipe(zlib.createInflate());
  if (packing === 'br') return answer.pipe(zlib.createBrotliDecompress());
  return answer;
}

export class NodeXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  upload: { onprogress: Handler } = { onprogress: null };

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private answerHeaders: http.IncomingHttpHeaders = {};
  private request: http.ClientRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  // As a browser's: an address or header it could not send is refused at once, by a throw.
  open(method: string, url: string) {
    new URL(url);
    this.method = method;
    this.url = url;
    this.readyState = NodeXhr.OPENED;
  }

  setRequestHeader(name: string, value: string) {
    http.validateHeaderName(name);
    http.validateHeaderValue(name, value);
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.answerHeaders[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  send(body?: unknown) {
    // A body that cannot be written ends as a browser's network error does.
    this.start(body).catch(() => {
      if (this.finish()) this.fire(this.onerror, 0);
    });
  }

  abort() {
    if (this.finish()) this.fire(this.onabort, 0);
  }

  private async start(body: unknown) {
    const { bytes, type } = await encode(body);
    if (this.ended) return;
    const named = Object.keys(this.headers).map((name) => name.toLowerCase());
    const headers = {
      ...this.headers,
      ...(type && !named.includes('content-type') ? { 'Content-Type': type } : {}),
      'Content-Length': String(bytes.length),
    };
    if (this.timeout > 0)
      this.timer = setTimeout(() => {
        if (this.finish()) this.fire(this.ontimeout, 0);
      }, this.timeout);
    this.attempt(headers, bytes, true);
  }

  private attempt(headers: Record<string, string>, bytes: Buffer, mayRetry: boolean) {
    const request = http.request(this.url, { method: this.method, headers });
    this.request = request;
    let answered = false;
    request.on('error', (error: NodeJS.ErrnoException) => {
      // A kept connection the server was closing as it was taken: browsers and phones send the
      // request again on a new one, once.
      if (!answered && mayRetry && request.reusedSocket && error.code === 'ECONNRESET') {
        if (!this.ended) this.attempt(headers, bytes, false);
        return;
      }
      if (this.finish()) this.fire(this.onerror, 0);
    });
    request.on('response', (answer) => {
      answered = true;
      this.status = answer.statusCode ?? 0;
      this.answerHeaders = answer.headers;
      this.change(NodeXhr.HEADERS_RECEIVED);
      // A packed answer is unpacked; its progress counts the bytes that came over the wire, as
      // Firefox's does (Chromium's counts the text), the harder case for the answer cap.
      let loaded = 0;
      answer.on('data', (bytes: Buffer) => (loaded += bytes.length));
      const body = unpacked(answer);
      const text = new StringDecoder('utf8');
      body.on('data', (bytes: Buffer) => {
        if (this.ended) return;
        this.responseText += text.write(bytes);
        this.change(NodeXhr.LOADING);
        this.fire(this.onprogress, loaded);
      });
      body.on('end', () => {
        this.responseText += text.end();
        if (this.finish(false)) this.fire(this.onload, loaded);
      });
      for (const part of new Set([answer, body]))
        part.on('error', () => {
          if (this.finish()) this.fire(this.onerror, 0);
        });
    });
    // The body in parts, each told to the upload's listener once the socket took it.
    for (let at = 0; at < bytes.length; at += UPLOAD_STEP) {
      const sent = Math.min(at + UPLOAD_STEP, bytes.length);
      request.write(bytes.subarray(at, sent), (error) => {
        if (!error && !this.ended && this.request === request)
          this.fire(this.upload.onprogress, sent, bytes.length);
      });
    }
    request.end();
  }

  /** Ends the exchange once, hanging up unless it was answered; false when it had ended. */
  private finish(hangUp = true): boolean {
    if (this.ended) return false;
    this.ended = true;
    clearTimeout(this.timer);
    if (hangUp) this.request?.destroy();
    this.change(NodeXhr.DONE);
    return true;
  }

  private change(state: number) {
    if (this.readyState === state && state !== NodeXhr.LOADING) return;
    this.readyState = state;
    this.onreadystatechange?.();
  }

  private fire(handler: Handler, loaded: number, total = 0) {
    handler?.({ loaded, total, lengthComputable: total > 0 });
  }
}
