import type { FormattedItem } from '../Times/FormatItem';

/** What the detail sheet may ask of the row that opened it. */
export interface ItemRowHandle {
  /** Gives the keyboard and screen-reader focus back to the row, as the sheet closes. */
  focus(): void;
}

/** The container's decisions, handed to rows and to the detail sheet. */
export interface ItemHandlers {
  onItemPressed(item: FormattedItem, row: ItemRowHandle): void;
  onCopyPressed(item: FormattedItem): void;
  onToggleBookmarkPressed(item: FormattedItem): void;
  onDeletePressed(item: FormattedItem): void;
  onOpenUrlPressed(item: FormattedItem, url: string): void;
  onDownloadFilePressed(item: FormattedItem, url?: string): void;
  /** A document (a PDF) in the system's viewer, or a browser tab. */
  onOpenFilePressed(item: FormattedItem): void;
  onSharePressed(item: FormattedItem): void;
}

export type SheetHandlers = Omit<ItemHandlers, 'onItemPressed'>;
