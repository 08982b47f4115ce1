import { readSentItem } from '../../App/Services/ResponseShapes';
import type { RenderedApp } from './RenderedApp';
import type { FaultServer } from './FaultServer';
import { noteFault } from './FaultLog';

/**
 * The id of the item a sound answer to a send holds. An answer the app cannot read is a fault of
 * the service's, told to the user as a failed send, whose text stays to be sent again.
 */
function storedId(body: string): number | null {
  try {
    return readSentItem(JSON.parse(body))?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * Looks, once the app has settled, for every text the user typed or shared before the fault:
 * in the send form, in a row of the outbox, or kept on the device for the account (its draft
 * or outbox, when it is signed out). Counts a text found nowhere as lost, a text the service
 * stored under more than one key as sent twice, and a stored item without a row in the list as
 * sent unseen; notes each for the table and answers them for the case to expect none.
 */
export function lookForTexts(app: RenderedApp, server: FaultServer, texts: readonly string[]) {
  const state = app.state();
  const form = app.screen.queryByTestId('send-input')?.props.value as string | undefined;
  const rows = app.screen.queryAllByTestId('outbox-value').map((r) => String(r.props.children));
  const kept = [...Object.values(state.drafts.byUser), ...state.outbox.entries.map((e) => e.value)];
  // What the service holds: one item per key it answered with one.
  const stored = new Map<string, { value: string; id: number }>();
  for (const { req, reply } of server.sends) {
    if (reply === 'silent' || reply.status < 200 || reply.status >= 300) continue;
    const id = storedId(reply.body);
    const key = String(req.headers['idempotency-key'] ?? `${stored.size}`);
    if (id !== null && !stored.has(key)) {
      stored.set(key, { value: (JSON.parse(req.body) as { value: string }).value, id });
    }
  }
  const listed = new Set(state.items.items.map((i) => i.id));
  const seen = [...stored.values()].filter((s) => listed.has(s.id)).map((s) => s.value);

  const shown = (text: string) =>
    form === text ||
    rows.some((r) => r.includes(text)) ||
    kept.some((k) => k.includes(text)) ||
    seen.includes(text);
  const lost = texts.filter((text) => text !== '' && !shown(text));
  const values = [...stored.values()].map((s) => s.value);
  const twice = [...new Set(values.filter((v, i) => values.indexOf(v) !== i))];
  const unseen = [...stored.values()].filter((s) => !listed.has(s.id)).map((s) => s.value);

  lost.forEach((text) => noteFault('textLost', text.slice(0, 40)));
  twice.forEach((text) => noteFault('sentTwice', text.slice(0, 40)));
  unseen.forEach((text) => noteFault('sentUnseen', text.slice(0, 40)));
  return { lost, twice, unseen };
}

export const NOTHING_LOST = { lost: [], twice: [], unseen: [] };
