import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  User,
  DeleteRequest,
  Item,
  ItemsRequest,
  UpdateRequest,
} from '../Services/ServiceTypes';
import AppText from '../Controls/AppText';
import type { Immutable } from '../Core/Immutable';
import { t } from '../Strings/Localizer';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { useAppForeground } from './AppForeground';
import { copyText } from './CopyText';
import EmptyItemsList from './EmptyItemsList';
import { hasFiles } from './FileRules';
import FilterBar from './FilterBar';
import { formatItem, type FormattedItem } from './FormatItem';
import ItemDetailSheet, { type ItemDetailSheetHandle } from './ItemDetailSheet';
import type { ItemHandlers, ItemRowHandle } from './ItemHandlers';
import { openItemUrl } from './ItemLinkOpener';
import ItemRow from './ItemRow';
import { getParamsFromFilter, hasFilters, type Filter } from './ItemsRedux';
import OutboxList from './OutboxList';
import type { OutboxEntry } from './OutboxRedux';
import PagedList from './PagedList';
import { shareText } from './ShareText';

export const PAGE_SIZE = 50;
// A whole page is drawn at first, so the first page never shows a half-drawn list.
const FIRST_ROWS = PAGE_SIZE;

export interface ItemsContainerProps {
  currentUser: User | null;
  items: readonly Item[];
  filter: Filter;
  isLoading: boolean;
  isNextPageLoading: boolean;
  nextCursor: number | null;
  previousCursor: number | null;
  statusText: string | null;
  /** The first page asked for on a return to the app is on its way. */
  isHeadLoading: boolean;
  getItemsAction: (request: ItemsRequest) => unknown;
  /** Asks for the first page to lay over the head of the list, keeping the later pages. */
  refreshHeadAction: (request: ItemsRequest) => unknown;
  setItemUsedAction: (request: UpdateRequest) => unknown;
  setItemBookmarkedAction: (request: UpdateRequest) => unknown;
  deleteItemAction: (request: DeleteRequest) => unknown;
  /** The account's sends not yet on the service, shown above the list's rows. */
  outbox?: readonly Immutable<OutboxEntry>[];
  removeUnsentAction?: (key: string) => unknown;
  tryAgainAction?: (key: string) => unknown;
}

const NO_ENTRIES: readonly Immutable<OutboxEntry>[] = [];
const ignore = () => undefined;

// Stored Items are frozen and replaced whole, so one formatted copy per Item keeps rows memoised.
const formatted = new WeakMap<Item, FormattedItem>();
function formattedOf(item: Item): FormattedItem {
  let copy = formatted.get(item);
  if (!copy) {
    copy = formatItem(item);
    formatted.set(item, copy);
  }
  return copy;
}

const keyOf = (item: Item) => String(item.id);

/** The decisions behind the list: which page to ask for, and what each press on an item does. */
function useItemOperations(
  props: ItemsContainerProps,
  sheet: RefObject<ItemDetailSheetHandle | null>,
  setOpened: (item: FormattedItem) => void,
) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  return useMemo(() => {
    const userId = () => latest.current.currentUser?.id;

    const request = (cursor: number, filter: Filter): ItemsRequest | null => {
      const id = userId();
      if (id === undefined) return null;
      return { userId: id, count: PAGE_SIZE, cursor, filterParams: getParamsFromFilter(filter) };
    };
    const getItemsWithfilter = (cursor: number, filter: Filter): boolean => {
      const asked = request(cursor, filter);
      if (asked) latest.current.getItemsAction(asked);
      return asked !== null;
    };
    const getItems = (cursor: number) => getItemsWithfilter(cursor, latest.current.filter);
    const refreshList = () => getItems(0);
    const refreshHead = (): boolean => {
      const asked = request(0, latest.current.filter);
      if (asked) latest.current.refreshHeadAction(asked);
      return asked !== null;
    };
    const loadMoreItems = () => {
      const { nextCursor } = latest.current;
      if (nextCursor !== null) getItems(nextCursor);
    };
    const onFilterChanged = (filter: Filter) => {
      getItemsWithfilter(0, filter);
    };

    const onItemUsed = (item: Item) => {
      const id = userId();
      if (item.used || id === undefined) return;
      latest.current.setItemUsedAction({ userId: id, itemId: item.id, request: { used: true } });
    };

    const handlers: ItemHandlers = {
      onItemPressed(item: FormattedItem, row: ItemRowHandle) {
        setOpened(item);
        sheet.current?.open(row);
        onItemUsed(item);
      },
      onCopyPressed(item) {
        void copyText(item.value);
        onItemUsed(item);
        sheet.current?.close();
      },
      onToggleBookmarkPressed(item) {
        const id = userId();
        if (id === undefined) return;
        latest.current.setItemBookmarkedAction({
          userId: id,
          itemId: item.id,
          request: { saved: Boolean(item.saved) },
        });
      },
      onDeletePressed(item) {
        const id = userId();
        if (id !== undefined) latest.current.deleteItemAction({ userId: id, itemId: item.id });
        sheet.current?.close();
      },
      onOpenUrlPressed(item, url) {
        onItemUsed(item);
        void openItemUrl(url);
      },
      onDownloadFilePressed(item, url) {
        onItemUsed(item);
        const address = url ?? (hasFiles(item) ? item.files?.[0]?.url : undefined);
        if (address) void openItemUrl(address);
      },
      onSharePressed(item) {
        onItemUsed(item);
        shareText(item.value);
      },
    };

    return {
      getItems,
      refreshList,
      refreshHead,
      loadMoreItems,
      onFilterChanged,
      onItemUsed,
      handlers,
    };
  }, [sheet, setOpened]);
}

/**
 * Asks for the first page again when the app returns, one such refresh at a time: laid over the
 * head of the rows shown, so that later pages and the reader's place stay; an empty list simply
 * asks again.
 */
function useRefreshOnReturn(
  loading: boolean,
  hasRows: boolean,
  refreshList: () => boolean,
  refreshHead: () => boolean,
) {
  // `pending` covers the moment between the request and the redraw that shows it loading.
  const busy = useRef({ loading, hasRows, pending: false });
  useEffect(() => {
    busy.current.loading = loading;
    busy.current.hasRows = hasRows;
    if (!loading) busy.current.pending = false;
  }, [loading, hasRows]);
  useAppForeground(() => {
    if (busy.current.pending || busy.current.loading) return;
    busy.current.pending = busy.current.hasRows ? refreshHead() : refreshList();
  });
}

export default function ItemsContainerView(props: ItemsContainerProps) {
  const {
    items,
    filter,
    isLoading,
    isNextPageLoading,
    nextCursor,
    previousCursor,
    statusText,
    isHeadLoading,
    outbox = NO_ENTRIES,
    removeUnsentAction = ignore,
    tryAgainAction = ignore,
  } = props;
  const sheet = useRef<ItemDetailSheetHandle>(null);
  const [opened, setOpened] = useState<FormattedItem | null>(null);
  const { getItems, refreshList, refreshHead, loadMoreItems, onFilterChanged, handlers } =
    useItemOperations(props, sheet, setOpened);

  useEffect(() => {
    getItems(0);
  }, [getItems]);
  useRefreshOnReturn(isLoading || isHeadLoading, items.length > 0, refreshList, refreshHead);

  // The sheet shows the opened Item as the Store holds it now; once gone from the list, as it was.
  const sheetItem = useMemo(() => {
    if (!opened) return null;
    const held = items.find((item) => item.id === opened.id);
    return held ? formattedOf(held) : opened;
  }, [items, opened]);

  const renderRow = useCallback(
    (item: Item) => (
      <ItemRow
        item={formattedOf(item)}
        onItemPressed={handlers.onItemPressed}
        onCopyPressed={handlers.onCopyPressed}
        onSharePressed={handlers.onSharePressed}
        onDownloadFilePressed={handlers.onDownloadFilePressed}
      />
    ),
    [handlers],
  );
  const renderHeader = () => (
    <View style={styles.header}>
      <FilterBar filter={filter} onFilterChanged={onFilterChanged} />
      <OutboxList
        entries={outbox}
        onRemovePressed={removeUnsentAction}
        onTryAgainPressed={tryAgainAction}
      />
    </View>
  );
  // Sends still waiting are rows of their own: the list is not empty to its reader.
  const renderEmptyList = () =>
    outbox.length > 0 ? null : <EmptyItemsList filtered={hasFilters(filter)} />;

  return (
    <View style={styles.fill} testID="items-container">
      {isLoading ? (
        <AppText category="s2" style={styles.loading} testID="items-loading">
          {t('Loading')}
        </AppText>
      ) : null}
      {items ? (
        <PagedList
          data={items}
          isLoading={isLoading}
          isNextPageLoading={isNextPageLoading}
          currentCursor={previousCursor}
          nextCursor={nextCursor}
          onRefresh={refreshList}
          loadMoreData={loadMoreItems}
          renderHeader={renderHeader}
          renderRow={renderRow}
          renderEmpty={renderEmptyList}
          endListText={t('NoMoreDataToLoad')}
          errorMessage={statusText}
          keyExtractor={keyOf}
          initialNumToRender={FIRST_ROWS}
          testID="items-list"
        />
      ) : null}
      <ItemDetailSheet
        ref={sheet}
        item={sheetItem}
        onCopyPressed={handlers.onCopyPressed}
        onToggleBookmarkPressed={handlers.onToggleBookmarkPressed}
        onDeletePressed={handlers.onDeletePressed}
        onOpenUrlPressed={handlers.onOpenUrlPressed}
        onDownloadFilePressed={handlers.onDownloadFilePressed}
        onSharePressed={handlers.onSharePressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { textAlign: 'center' },
  header: { marginTop: applyResponsiveRatio(10) },
});
