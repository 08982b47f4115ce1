import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  User,
  DeleteRequest,
  Item,
  ItemsRequest,
  UpdateRequest,
} from '../Services/ServiceTypes';
import AppText from '../Controls/AppText';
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
  getItemsAction: (request: ItemsRequest) => unknown;
  setItemUsedAction: (request: UpdateRequest) => unknown;
  setItemBookmarkedAction: (request: UpdateRequest) => unknown;
  deleteItemAction: (request: DeleteRequest) => unknown;
}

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
) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  return useMemo(() => {
    const userId = () => latest.current.currentUser?.id;

    const getItemsWithfilter = (cursor: number, filter: Filter): boolean => {
      const id = userId();
      if (id === undefined) return false;
      latest.current.getItemsAction({
        userId: id,
        count: PAGE_SIZE,
        cursor,
        filterParams: getParamsFromFilter(filter),
      });
      return true;
    };
    const getItems = (cursor: number) => getItemsWithfilter(cursor, latest.current.filter);
    const refreshList = () => getItems(0);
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
        sheet.current?.open(item, row);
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

    return { getItems, refreshList, loadMoreItems, onFilterChanged, onItemUsed, handlers };
  }, [sheet]);
}

/** Asks for the first page again when the app returns, one such refresh at a time. */
function useRefreshOnReturn(isLoading: boolean, refreshList: () => boolean) {
  // `pending` covers the moment between the request and the redraw that shows it loading.
  const busy = useRef({ loading: isLoading, pending: false });
  useEffect(() => {
    busy.current.loading = isLoading;
    if (!isLoading) busy.current.pending = false;
  }, [isLoading]);
  useAppForeground(() => {
    if (busy.current.pending || busy.current.loading) return;
    busy.current.pending = refreshList();
  });
}

export default function ItemsContainerView(props: ItemsContainerProps) {
  const { items, filter, isLoading, isNextPageLoading, nextCursor, previousCursor, statusText } =
    props;
  const sheet = useRef<ItemDetailSheetHandle>(null);
  const { getItems, refreshList, loadMoreItems, onFilterChanged, handlers } = useItemOperations(
    props,
    sheet,
  );

  useEffect(() => {
    getItems(0);
  }, [getItems]);
  useRefreshOnReturn(isLoading, refreshList);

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
    </View>
  );
  const renderEmptyList = () => <EmptyItemsList filtered={hasFilters(filter)} />;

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
