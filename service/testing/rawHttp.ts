import http from 'node:http';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Another loopback address (127.0.0.2 ...) to call from, to look like a second client. */
  localAddress?: string;
}

/**
 * One request on its own connection, with the headers fetch will not send as given (Host,
 * Origin) and from a chosen local address.
 */
export function rawRequest(url: string, options: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** A JSON POST on its own connection; answers the status and the parsed envelope. */
export async function rawPostJson(
  url: string,
  body: unknown,
  options: Omit<RawRequest, 'body' | 'method'> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; envelope: unknown }> {
  const answer = await rawRequest(url, {
    ...options,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, headers: answer.headers, envelope: JSON.parse(answer.body) };
}
