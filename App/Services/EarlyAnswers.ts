/** What came back to a request sent before the app could send it itself. */
export type EarlyAnswer =
  | { status: number; body: string }
  // No answer, and why when it is known: the app says which, as for its own requests.
  | { failed: 'cannot-connect' | 'timeout' | undefined };

interface Early {
  url: string;
  bearer: string;
  answer: Promise<EarlyAnswer>;
}

let early: Early | null = null;

/** Keeps the answer to a GET of `url` sent with `bearer`, for the client to take once. */
export function keepEarlyAnswer(url: string, bearer: string, answer: Promise<EarlyAnswer>): void {
  early = { url, bearer, answer };
}

/**
 * The kept answer, when it is to this very request of this very sign-in (the same token is the
 * same session); taken once. Any other request leaves it waiting for its own.
 */
export function takeEarlyAnswer(url: string, bearer: string): Promise<EarlyAnswer> | null {
  if (!early || early.url !== url || early.bearer !== bearer) return null;
  const { answer } = early;
  early = null;
  return answer;
}

/** The sign-in it was asked for is over (or was never resumed): nobody may take it. */
export function dropEarlyAnswer(): void {
  early = null;
}
