// Expo's chunk loader, which the rest of the app installs too: in place here, the home screen's
// code is asked for with the first page rather than once the whole bundle has run.
import 'expo/build/async-require/index.js';

import { PAGE_SIZE } from '../Items/List/PageSize';
import { loadHomeScreen } from '../Navigation/HomeScreenChunk';
import API from '../Services/Api';
import { keepEarlyAnswer, type EarlyAnswer } from '../Services/EarlyAnswers';
import { MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS, SERVICE_HEADERS } from '../Services/RequestLimits';
import { readStoredToken } from './CredentialStorage.web';
import { holdForFirstRows } from './FirstRows';
import PersistenceSettings from './PersistenceSettings';

// Loaded first of all, before React and the rest of the app are evaluated: with a stored
// sign-in, the first page and the home screen's code are on their way while the app starts.
// The client takes the answer as its own (Services/EarlyAnswers) if the app resumes that very
// sign-in and asks for that very page; signed out, nothing is fetched.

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
    text = localStorage.getItem(`persist:${PersistenceSettings.storeConfig.key}`);
  } catch {
    return null;
  }
  const record = parsed(text);
  const login = isRecord(record) ? parsed(record.login as string) : undefined;
  if (!isRecord(login) || login.isLoggedIn !== true || !isRecord(login.currentUser)) return null;
  const { id } = login.currentUser;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The address axios would send to: the root and the path joined by one slash. */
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

function startEarly(): boolean {
  const token = readStoredToken();
  const userId = token ? storedUserId() : null;
  if (!token || userId === null) return false;
  // The home list's first request: no filter (the list's filter is not kept between runs).
  const path = API.GET_ITEMS(userId, PAGE_SIZE, 0, '');
  keepEarlyAnswer(path, token, fetchAnswer(path, token));
  // Asked for now, beside the first page; the route's own import later finds it in. The HTTP
  // library has no part in the first rows: the client fetches it once they are drawn.
  loadHomeScreen().catch(() => undefined);
  return true;
}

if (typeof window !== 'undefined' && startEarly()) holdForFirstRows();
