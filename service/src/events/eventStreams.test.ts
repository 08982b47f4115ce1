import type { PassThrough } from 'node:stream';

import type { AccountEvents, StoredEvent } from './accountEvents';
import { createEventStreams, MAX_UNREAD_BYTES } from './eventStreams';

/** Events published by hand, to streams whose readers never read. */
function setUp() {
  const listeners: ((event: StoredEvent) => void)[] = [];
  const events = {
    subscribe: (_userId: number, listener: (event: StoredEvent) => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    replay: () => ({ reset: false, events: [], latestId: 0 }),
  } as unknown as AccountEvents;
  const streams = createEventStreams({
    events,
    tokenIsActive: async () => true,
    dataOf: (event) => JSON.stringify(event.item),
    heartbeatMs: 60_000,
    maxPerAccount: 5,
  });
  let id = 0;
  const publish = (value: string) => {
    id += 1;
    const event = { id, type: 'item', item: { id, value } } as unknown as StoredEvent;
    [...listeners].forEach((listener) => listener(event));
  };
  return { streams, publish, listeners };
}

describe('a reader that stops reading', () => {
  it('is dropped once it leaves a megabyte unread, and holds no more than that', async () => {
    const { streams, publish, listeners } = setUp();
    const body: PassThrough = await streams.open(1, 'token', undefined);
    const chunk = 'x'.repeat(16 * 1024);
    for (let i = 0; i < 100 && !body.writableEnded; i += 1) publish(chunk);

    expect(body.writableEnded).toBe(true);
    expect(listeners).toHaveLength(0);
    expect(body.readableLength + body.writableLength).toBeLessThan(
      MAX_UNREAD_BYTES + 2 * chunk.length,
    );
    streams.closeAll();
  });

  it('keeps a reader that keeps up', async () => {
    const { streams, publish } = setUp();
    const body: PassThrough = await streams.open(1, 'token', undefined);
    body.resume();
    for (let i = 0; i < 100; i += 1) {
      publish('x'.repeat(16 * 1024));
      // The reader's turn to read what was written.
      await new Promise(setImmediate);
    }
    expect(body.writableEnded).toBe(false);
    streams.closeAll();
  });
});
