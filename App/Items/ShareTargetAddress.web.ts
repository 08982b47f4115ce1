import { joinSharedFields, type SharedArrival } from './SharedText';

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
 * takes it out of the address at once, so that a reload sends nothing twice. Without one, a text
 * kept before a reload comes back, not fresh.
 */
export function readShareTarget(): SharedArrival | null {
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
    return joined ? { text: joined, fresh: true } : null;
  }
  const kept = session()?.getItem(KEPT);
  return kept ? { text: kept, fresh: false } : null;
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
