// The first page of a stored sign-in, asked for before the app runs. Imports only modules that
// import nothing: the page's own first script is built from this file too, and stays small.
import { PAGE_SIZE } from '../Items/List/ListPaging';
import API from '../Services/Api';
import type { EarlyAnswer } from '../Services/EarlyAnswers';
import { MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS, SERVICE_HEADERS } from '../Services/RequestLimits';
import { readStoredToken } from './CredentialStorage.web';
import { STATE_RECORD_NAME } from './StateRecordName';

export interface EarlyPage {
  path: string;
  token: string;
  answer: Promise<EarlyAnswer>;
}

function parsed(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored sign-in's user, as the state record keeps it (one JSON text per slice). */
function storedUserId(): number | null {
  let text: string | null = null;
  try {
    text = localStorage.getItem(`persist:${STATE_RECORD_NAME}`);
  } catch {
    return null;
  }
  const record = parsed(text);
  const login = isRecord(record) ? parsed(record.login as string) : undefined;
  if (!isRecord(login) || login.isLoggedIn !== true || !isRecord(login.currentUser)) return null;
  const { id } = login.currentUser;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The address the HTTP layer sends to: the root and the path joined by one slash. */
const addressOf = (path: string) => `${API.ROOT.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

/** The body as text, or null once it passes the cap: the rest is never read in. */
async function cappedText(response: Response): Promise<string | null> {
  if (Number(response.headers.get('Content-Length')) > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}

async function fetchAnswer(path: string, token: string): Promise<EarlyAnswer> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(addressOf(path), {
      headers: { ...SERVICE_HEADERS, Authorization: `Bearer ${token}` },
      signal: stop.signal,
    });
    const body = await cappedText(response);
    return body === null ? { failed: undefined } : { status: response.status, body };
  } catch {
    // fetch rejects only when no answer came: aborted by the timer, or no connection at all.
    return { failed: stop.signal.aborted ? 'timeout' : 'cannot-connect' };
  } finally {
    clearTimeout(timer);
  }
}

/** With a stored sign-in, the home list's first request, sent now; null signed out. */
function sendEarlyPage(): EarlyPage | null {
  const token = readStoredToken();
  const userId = token ? storedUserId() : null;
  if (!token || userId === null) return null;
  // The home list's first request: no filter (the list's filter is not kept between runs).
  const path = API.GET_ITEMS(userId, PAGE_SIZE, 0, '');
  return { path, token, answer: fetchAnswer(path, token) };
}

// Where the page's first script leaves what it started (null: signed out), for the app to take.
const HANDOVER = '__zeltoEarlyPage';
type Holder = { [HANDOVER]?: EarlyPage | null };

/** The page's first script: the request leaves before the app's code has even arrived. */
export function sendFromFirstScript(): EarlyPage | null {
  const early = sendEarlyPage();
  (globalThis as Holder)[HANDOVER] = early;
  return early;
}

/**
 * The app's start: what the page's first script sent, taken once, or (a page without that
 * script) the request sent now. Either way one request a page.
 */
export function takeEarlyPage(): EarlyPage | null {
  const holder = globalThis as Holder;
  if (!(HANDOVER in holder)) return sendEarlyPage();
  const early = holder[HANDOVER] ?? null;
  delete holder[HANDOVER];
  return early;
}
