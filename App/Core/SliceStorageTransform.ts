import { createTransform } from 'redux-persist';

import { asMutable, immutable, isImmutable } from './Immutable';

/** A request of the last run can never end in this one: its busy flag must not come back. */
function notBusy(restored: unknown): unknown {
  const isRecord = typeof restored === 'object' && restored !== null && !Array.isArray(restored);
  return isRecord && 'fetching' in restored ? { ...restored, fetching: null } : restored;
}

/** Frozen slices go to storage as plain copies and come back frozen again, and idle. */
const SliceStorageTransform = createTransform<unknown, unknown>(
  (inbound) => (isImmutable(inbound) ? asMutable(inbound) : inbound),
  (outbound) => immutable(notBusy(outbound)),
);

export default SliceStorageTransform;
