/** A file that came with an item. */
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

export interface ItemsRequest {
  userId: number;
  count: number;
  cursor: number;
  filterParams: string;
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
  onSuccess?: () => void;
}
