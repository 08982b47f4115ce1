import { browserFileCandidates } from '../Send/Attach/BrowserFiles';
import type { FileCandidate } from '../Send/Attach/ChosenFiles';
import { joinSharedFields } from './SharedText';

const FIELDS = ['title', 'text', 'url'] as const;
// This tab only, and gone with it: never the persisted record.
const KEPT = 'zelto.sharedText';

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Reads what the installed app's share target put in the address (GET ?title=&text=&url=) and
 * takes it out of the address at once, so that a reload brings nothing back from it. Without
 * one, a text kept before a reload comes back.
 */
export function readShareTarget(): string | null {
  const address = new URL(window.location.href);
  if (FIELDS.some((name) => address.searchParams.has(name))) {
    const [title, text, url] = FIELDS.map((name) => address.searchParams.get(name));
    for (const name of FIELDS) address.searchParams.delete(name);
    window.history.replaceState(
      window.history.state,
      '',
      `${address.pathname}${address.search}${address.hash}`,
    );
    const joined = joinSharedFields({ title, text, url });
    if (joined) return joined;
  }
  return session()?.getItem(KEPT) || null;
}

// Where the service worker keeps a share's files until the app reads them (share-target.js).
const SHARED_FILES_CACHE = 'zelto-shared-files';
const SHARED_FILES_MARK = 'sharedFiles';

function fileNameOf(answer: Response): string {
  const header = answer.headers.get('X-File-Name') ?? '';
  try {
    return decodeURIComponent(header) || 'file';
  } catch {
    return 'file';
  }
}

// Set once the share's files are in the worker's cache: a reload before SEND reads them again.
const FILES_KEPT = 'zelto.sharedFiles';

/**
 * The files the installed app's share target brought (the mark taken out of the address at
 * once). They stay in the worker's cache until the form lets them go (sent, handed to the
 * outbox, removed), so that a reload before then brings them back.
 */
export async function readSharedFiles(): Promise<FileCandidate[]> {
  const address = new URL(window.location.href);
  if (address.searchParams.has(SHARED_FILES_MARK)) {
    address.searchParams.delete(SHARED_FILES_MARK);
    window.history.replaceState(
      window.history.state,
      '',
      `${address.pathname}${address.search}${address.hash}`,
    );
    try {
      session()?.setItem(FILES_KEPT, '1');
    } catch {
      // a refused storage: the files last as long as this page
    }
  } else if (session()?.getItem(FILES_KEPT) !== '1') {
    return [];
  }
  if (typeof caches === 'undefined') return [];
  try {
    const cache = await caches.open(SHARED_FILES_CACHE);
    const keys = await cache.keys();
    const files: File[] = [];
    for (const key of keys) {
      const answer = await cache.match(key);
      if (!answer) continue;
      const blob = await answer.blob();
      files.push(new File([blob], fileNameOf(answer), { type: blob.type }));
    }
    return await browserFileCandidates(files);
  } catch {
    return []; // a storage the browser refuses: the share brought its text alone
  }
}

/** The form no longer holds the shared files: nothing of them comes back after a reload. */
export async function forgetSharedFiles(): Promise<void> {
  session()?.removeItem(FILES_KEPT);
  if (typeof caches === 'undefined') return;
  try {
    await caches.delete(SHARED_FILES_CACHE);
  } catch {
    // nothing was kept
  }
}

export function keepSharedText(text: string): void {
  try {
    session()?.setItem(KEPT, text);
  } catch {
    // a full or refused storage: the text stays in memory only
  }
}

export function forgetSharedText(): void {
  session()?.removeItem(KEPT);
}
