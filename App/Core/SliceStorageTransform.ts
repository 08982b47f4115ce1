import { createTransform } from 'redux-persist';

import { asMutable, immutable, isImmutable } from './Immutable';

/** Frozen slices go to storage as plain copies and come back frozen again. */
const SliceStorageTransform = createTransform<unknown, unknown>(
  (inbound) => (isImmutable(inbound) ? asMutable(inbound) : inbound),
  (outbound) => immutable(outbound),
);

export default SliceStorageTransform;
