import createTransform from 'redux-persist/lib/createTransform';

import { asMutable, immutable, isImmutable } from './Immutable';

/** A request of the last run can never end in this one: its busy flag must not come back. */
function notBusy(restored: unknown): unknown {
  const isRecord = typeof restored === 'object' && restored !== null && !Array.isArray(restored);
  if (!isRecord) return restored;
  let idle = restored;
  if ('fetching' in idle) idle = { ...idle, fetching: null };
  if ('sending' in idle) idle = { ...idle, sending: null };
  return idle;
}

/** Frozen slices go to storage as plain copies and come back frozen again, and idle. */
const SliceStorageTransform = createTransform<unknown, unknown>(
  (inbound) => (isImmutable(inbound) ? asMutable(inbound) : inbound),
  (outbound) => immutable(notBusy(outbound)),
);

export default SliceStorageTransform;
