// What the app sends to the service and reads back from it. The slices and Flows take these
// types from here; the field names are the service's own.

/** The signed-in user as the service returns it; other fields it sends are kept as they come. */
export interface User {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly userimage: string;
  readonly token: string | null;
  /** Set by the app, not the service, on a guest sign-in: the user name is then the scanned code. */
  readonly isGuest?: true;
  readonly [other: string]: unknown;
}

/** A file that came with an item. The service may write its size as a text of digits. */
export interface ItemFile {
  readonly id: number;
  readonly name: string;
  readonly url: string;
  readonly size: number | string;
  readonly extension: string;
  readonly [other: string]: unknown;
}

/** One entry of the account, as the service delivers it. */
export interface Item {
  readonly id: number;
  readonly value: string;
  readonly dateCreation: number;
  readonly source?: string | number | null;
  readonly saved?: number;
  readonly used?: number;
  readonly files?: readonly ItemFile[];
  readonly [other: string]: unknown;
}

/** One event of the account's stream, as sent: its kind, id and data line, not yet read. */
export interface StreamEvent {
  type: string;
  id: string | null;
  data: string;
}

export interface EventsRequest {
  userId: number;
  /** The id of the last event taken in, so that the service sends what came after it. */
  lastEventId: string | null;
  /** Aborting it closes the stream. */
  signal: AbortSignal;
  /** The stream is open: every later change of the account comes through it. */
  onOpen(): void;
  onEvent(event: StreamEvent): void;
}

/** A change of the account's items, as its event stream tells it. */
export type ItemEvent =
  | { kind: 'item'; item: Item }
  | { kind: 'change'; itemId: number; saved: 0 | 1; used: 0 | 1 }
  | { kind: 'delete'; itemId: number }
  /** The events asked for are no longer held: the first page must be fetched again. */
  | { kind: 'reset' };

export interface Credentials {
  username: string;
  password: string;
}

export interface SignUpRequest {
  email: string;
  username: string;
  password: string;
}

export interface PasswordRequest {
  emailOrUsername: string;
}

export interface GuestCredentials {
  username: string;
  password: string;
  labelClient: string | null;
}

export interface ItemsRequest {
  userId: number;
  count: number;
  cursor: number;
  filterParams: string;
  /** Items whose text or file names hold it, whatever the case and accents; empty: all. */
  searchText?: string;
}

export interface UpdateRequest {
  userId: number;
  itemId: number;
  request: { used: true } | { saved: boolean };
}

export interface DeleteRequest {
  userId: number;
  itemId: number;
}

export interface AddRequest {
  userId: number;
  request: { value: string; source: string | number };
  /** Sent as the Idempotency-Key header: one key per send, kept when that send is tried again. */
  idempotencyKey?: string;
}

/**
 * A file chosen to go with a send. Plain data (but the browser's own file), so that a send
 * that waits for the network can keep its files with it.
 */
export interface UploadFile {
  name: string;
  size: number;
  /** Its media type; empty when unknown. */
  type: string;
  /** Where the phone keeps it, or the browser's object address for its thumbnail. */
  uri: string;
  /** The browser's file; a phone's file is read from its uri. */
  blob?: Blob;
}

export interface AddWithFilesRequest extends AddRequest {
  files: readonly UploadFile[];
  /** The share of the request's body sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
  /** Aborting it stops the upload; the answer is then `cancelled`. */
  signal?: AbortSignal;
}
