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
