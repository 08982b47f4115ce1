/** How long a request may wait for its answer. */
export const REQUEST_TIMEOUT_MS = 10000;
/** No real page comes near this; a bigger answer (or request body) is a failure. */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

/** The headers of every request to the service. */
export const SERVICE_HEADERS = {
  'Cache-Control': 'no-cache',
  Accept: 'application/json',
  'Content-Type': 'application/json',
} as const;
