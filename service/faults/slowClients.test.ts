// Clients that send slowly, or hold connections open, cannot lock others out: headers and whole
// requests have time-outs, kept-alive connections end, and one address holds a bounded number
// of connections. All traffic stays on this machine and ends within seconds.
import net from 'node:net';

import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { rawRequest } from '../testing/rawHttp';

const CAP = 10;
const HEADERS_TIMEOUT_MS = 2000;
const REQUEST_TIMEOUT_MS = 2500;
const KEEP_ALIVE_TIMEOUT_MS = 100;
const SLOW_CLIENT = '127.0.0.2';

let service: InProcessService;
let port: number;
beforeAll(async () => {
  service = await startInProcessService({
    connectionLimits: {
      headersTimeoutMs: HEADERS_TIMEOUT_MS,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
      maxConnectionsPerClient: CAP,
    },
  });
  port = Number(new URL(service.url).port);
});
afterAll(() => service.stop());

interface SlowClient {
  /** Milliseconds from the start until the service closed the connection. */
  closed: Promise<number>;
  isClosed(): boolean;
  received(): string;
}

/**
 * Sends head, then one drip (when given) every 100 ms until the service closes the connection,
 * 8 s at most.
 */
function slowClient(head: string, drip: string, localAddress = SLOW_CLIENT): SlowClient {
  const started = Date.now();
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  let received = '';
  let isClosed = false;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => undefined); // a connection refused at once may end in a reset
  socket.once('connect', () => socket.write(head));
  const dripping = drip ? setInterval(() => socket.writable && socket.write(drip), 100) : undefined;
  const guard = setTimeout(() => socket.destroy(), 8000);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      isClosed = true;
      clearInterval(dripping);
      clearTimeout(guard);
      resolve(Date.now() - started);
    }),
  );
  return { closed, isClosed: () => isClosed, received: () => received };
}

function whenClosed(clients: SlowClient[], count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    for (const client of clients) {
      void client.closed.then(() => {
        seen += 1;
        if (seen === count) resolve();
      });
    }
  });
}

const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('slow and lingering clients', () => {
  it('closes connections over the cap at once, keeps answering others, and cuts header tricklers off', async () => {
    const clients = Array.from({ length: CAP + 5 }, () =>
      slowClient('GET /v2/ HTTP/1.1\r\nHost: zelto\r\n', 'X-Drip: 1\r\n'),
    );
    await whenClosed(clients, 5);

    // The cap is per address: this machine's main address is still answered meanwhile.
    const other = await fetch(`${service.url}/v2/`);
    expect(other.status).toBe(200);
    expect(clients.filter((client) => client.isClosed())).toHaveLength(5);

    const closedAfter = await Promise.all(clients.map((client) => client.closed));
    const early = clients.filter((_, i) => closedAfter[i] < HEADERS_TIMEOUT_MS);
    const late = clients.filter((_, i) => closedAfter[i] >= HEADERS_TIMEOUT_MS);
    expect(early).toHaveLength(5);
    expect(early.map((client) => client.received())).toEqual(Array(5).fill(''));
    expect(late).toHaveLength(CAP);
    for (const client of late) {
      expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(envelopeOf(client.received())).toEqual({
        data: null,
        error: 1,
        message: expect.any(String),
      });
    }

    // Their connections gone, the slow address is served again.
    expect((await rawRequest(`${service.url}/v2/`, { localAddress: SLOW_CLIENT })).status).toBe(
      200,
    );
  });

  it('cuts off a body sent a byte at a time once the request time-out has passed', async () => {
    const client = slowClient(
      'POST /v2/authenticate HTTP/1.1\r\nHost: zelto\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n',
      ' ',
    );
    const closedAfter = await client.closed;
    expect(closedAfter).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection that sends no further request', async () => {
    const client = slowClient('GET /v2/ HTTP/1.1\r\nHost: zelto\r\n\r\n', '');
    // A header trickler started beside it is cut off by the headers time-out: the kept-alive
    // connection goes first (Node adds a second of grace to the keep-alive time-out).
    const trickler = slowClient('GET /v2/ HTTP/1.1\r\nHost: zelto\r\n', 'X-Drip: 1\r\n');
    const first = await Promise.race([
      client.closed.then(() => 'kept-alive'),
      trickler.closed.then(() => 'trickler'),
    ]);
    await trickler.closed;
    expect(first).toBe('kept-alive');
    expect(client.received()).toMatch(/^HTTP\/1\.1 200 /);
  });
});
