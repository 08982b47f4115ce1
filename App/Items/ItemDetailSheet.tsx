import { forwardRef, useImperativeHandle } from 'react';

import type { FormattedItem } from './FormatItem';
import type { ItemRowHandle, SheetHandlers } from './ItemHandlers';

export interface ItemDetailSheetHandle {
  open(item: FormattedItem, row: ItemRowHandle): void;
  close(): void;
}

/** Placeholder until the sheet is drawn: it takes open and close and shows nothing. */
const ItemDetailSheet = forwardRef<ItemDetailSheetHandle, SheetHandlers>(
  function ItemDetailSheet(_handlers, ref) {
    useImperativeHandle(ref, () => ({ open: () => {}, close: () => {} }), []);
    return null;
  },
);

export default ItemDetailSheet;
