/** Code that comes in a chunk of its own: what it gives once in, and how to ask for it. */
export interface Chunk<T> {
  /** What the chunk gave, once it is in; null before. */
  loaded(): T | null;
  /** Asks for the chunk, once while a fetch is under way; a failed fetch is asked afresh. */
  load(): Promise<T>;
}

export function chunk<T>(fetch: () => Promise<T>): Chunk<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= fetch().then(
        (given) => (value = given),
        (error: unknown) => {
          pending = null; // the next ask fetches again
          throw error;
        },
      )),
  };
}
