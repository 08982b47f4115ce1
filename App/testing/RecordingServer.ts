import http from 'node:http';

import { listenOnLoopback } from './LoopbackServer';

export interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply = (req: Recorded, res: http.ServerResponse) => void;

/** A real HTTP server of the test's own: records what arrives and answers as told. */
export async function startRecordingServer(
  reply: Reply = (_r, res) => res.end('{"data":{},"error":0}'),
) {
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      reply(recorded, res);
    });
  });
  const listening = await listenOnLoopback(server);
  return {
    url: listening.url,
    requests,
    close: listening.close,
  };
}
