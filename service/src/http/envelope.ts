export interface Envelope<T> {
  data: T | null;
  error: 0 | 1;
  message?: string;
}

export function success<T>(data: T): Envelope<T> {
  return { data, error: 0 };
}

export function failure(message: string): Envelope<never> {
  return { data: null, error: 1, message };
}

/** Thrown by handlers; the error handler turns it into the envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent along with the answer, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new ApiError(422, message);
