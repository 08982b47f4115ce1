import { PassThrough } from 'node:stream';

import { sseComment, sseEvent } from '../http/serverSentEvents';
import type { AccountEvents, StoredEvent } from './accountEvents';

export const MAX_STREAMS_PER_ACCOUNT = 5;
export const DEFAULT_EVENT_HEARTBEAT_MS = 25_000;
/** A reader that has left this much unread is dropped; it resumes with Last-Event-ID. */
export const MAX_UNREAD_BYTES = 1024 * 1024;

interface Follower {
  userId: number;
  token: string;
  close(): void;
}

export type EventStreams = ReturnType<typeof createEventStreams>;

/** The open event streams of every account, each ended with its token or when crowded out. */
export function createEventStreams(deps: {
  events: AccountEvents;
  tokenIsActive: (token: string, userId: number) => Promise<boolean>;
  /** The data line of an event as the stream sends it. */
  dataOf: (event: StoredEvent) => string;
  heartbeatMs: number;
  maxPerAccount: number;
}) {
  // In opening order, so the oldest of an account is the first found.
  const followers: Follower[] = [];

  /** The body of the response; ending the response closes the stream. */
  async function open(
    userId: number,
    token: string,
    afterId: number | undefined,
  ): Promise<PassThrough> {
    const body = new PassThrough();
    let closed = false;
    let live = false;
    let lastSent = afterId ?? 0;
    const held: StoredEvent[] = [];

    const write = (text: string) => {
      if (closed || !body.writable) return;
      if (body.readableLength + body.writableLength > MAX_UNREAD_BYTES) follower.close();
      else body.write(text);
    };
    const send = (event: StoredEvent) => {
      if (event.id <= lastSent) return;
      write(sseEvent(event.id, event.type, deps.dataOf(event)));
      lastSent = event.id;
    };
    // Subscribed before the replay is read, so that nothing published in between is missed;
    // what arrives twice is dropped by its id.
    // One it could not be given ends it: the reader resumes with Last-Event-ID and gets it then.
    const unsubscribe = deps.events.subscribe(
      userId,
      (event) => {
        if (live) send(event);
        else held.push(event);
      },
      () => follower.close(),
    );
    // Written at once, so that the database's answer cannot make the stream miss its idle
    // time-out; a token found ended closes the stream after it.
    const heartbeat = setInterval(() => {
      write(sseComment('keep-alive'));
      deps.tokenIsActive(token, userId).then(
        (active) => active || follower.close(),
        () => {},
      );
    }, deps.heartbeatMs);

    const follower: Follower = {
      userId,
      token,
      close() {
        if (closed) return;
        closed = true;
        clearInterval(heartbeat);
        unsubscribe();
        followers.splice(followers.indexOf(follower), 1);
        body.end();
      },
    };

    // Ended by close, or by fastify when the reader has gone.
    body.once('close', follower.close);

    const ofAccount = followers.filter((other) => other.userId === userId);
    if (ofAccount.length >= deps.maxPerAccount) ofAccount[0].close();
    followers.push(follower);

    write(sseComment('open'));
    if (afterId !== undefined) {
      const replay = await deps.events.replay(userId, afterId).catch((error: unknown) => {
        follower.close();
        throw error;
      });
      if (replay.reset) {
        // Its id lets the reader resume from here once it has fetched the list again.
        write(sseEvent(replay.latestId, 'reset', ''));
        lastSent = replay.latestId;
      } else {
        replay.events.forEach(send);
      }
    }
    live = true;
    held.forEach(send);
    return body;
  }

  return {
    open,

    /** Closes the streams whose token has ended (signed out, revoked, expired). */
    async closeEnded(userId?: number): Promise<void> {
      const ofWhom = followers.filter(
        (follower) => userId === undefined || follower.userId === userId,
      );
      for (const follower of ofWhom) {
        if (!(await deps.tokenIsActive(follower.token, follower.userId))) follower.close();
      }
    },

    closeAll(): void {
      for (const follower of [...followers]) follower.close();
    },
  };
}
