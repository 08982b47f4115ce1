import { View } from 'react-native';

import type { Immutable } from '../Core/Immutable';
import type { OutboxEntry } from './OutboxRedux';
import OutboxRow, { type OutboxHandlers } from './OutboxRow';

export interface OutboxListProps extends OutboxHandlers {
  entries: readonly Immutable<OutboxEntry>[];
}

/** The account's sends not yet on the service, in the order they were sent. */
export default function OutboxList({ entries, ...handlers }: OutboxListProps) {
  if (entries.length === 0) return null;
  return (
    <View testID="outbox-list">
      {[...entries].reverse().map((entry) => (
        <OutboxRow key={entry.key} entry={entry} {...handlers} />
      ))}
    </View>
  );
}
