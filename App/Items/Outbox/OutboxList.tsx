import { View } from 'react-native';

import type { Immutable } from '../../Core/Immutable';
import type { OutboxEntry } from './OutboxRedux';
import OutboxRow, { type OutboxHandlers } from './OutboxRow';

export interface OutboxListProps extends OutboxHandlers {
  entries: readonly Immutable<OutboxEntry>[];
  /** The send whose files go up now, and how far. */
  sending?: { key: string; percent: number } | null;
}

/** The account's sends not yet on the service, in the order they were sent. */
export default function OutboxList({ entries, sending = null, ...handlers }: OutboxListProps) {
  if (entries.length === 0) return null;
  return (
    <View testID="outbox-list">
      {[...entries].reverse().map((entry) => (
        <OutboxRow
          key={entry.key}
          entry={entry}
          percent={sending?.key === entry.key ? sending.percent : null}
          {...handlers}
        />
      ))}
    </View>
  );
}
