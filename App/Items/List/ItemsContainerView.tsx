import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  AppState,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type AppStateStatus,
} from 'react-native';

import type {
  User,
  DeleteRequest,
  Item,
  ItemsRequest,
  UpdateRequest,
} from '../../Services/ServiceTypes';
import AppText from '../../Controls/AppText';
import AlertBanner from '../../Core/AlertBanner';
import { firstRowsDrawn } from '../../Core/FirstRows';
import { useDismissKey } from '../../Controls/DismissKey';
import Localizer, { t } from '../../Strings/Localizer';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { useAppBackground, useAppForeground } from '../Live/AppForeground';
import { copyText } from '../Text/CopyText';
import DayHeader from '../Times/DayHeader';
import { useDrawAnswerNow } from './DrawAnswer';
import { drawnOnce } from './DrawnOnce';
import { firstFrameEntries } from './FirstFrameRows';
import EmptyItemsList from './EmptyItemsList';
import { downloadFile, openFile, shareFile } from '../Files/FileActions';
import { hasFiles, isOneFile } from '../Files/FileRules';
import FilterBar from '../Search/FilterBar';
import GestureRoot from '../Row/GestureRoot';
import { formatItem, type FormattedItem } from '../Times/FormatItem';
import type { ItemDetailSheetHandle } from '../Sheet/ItemDetailSheet';
import ItemDetailSheet from '../Sheet/ItemDetailSheetSlot';
import { isDayHeader, withDayHeaders, type ListEntry } from '../Times/ItemDays';
import type { ItemHandlers, ItemRowHandle } from '../Row/ItemHandlers';
import { openItemUrl } from '../Text/ItemLinkOpener';
import ItemRow from '../Row/ItemRow';
import { EMPTY, getParamsFromFilter, hasFilters, PAGE_SIZE, type Filter } from './ItemsRedux';
import type { TimeSetting } from '../Times/ItemTimes';
import { deviceTimeZone, useMinuteClock } from '../Times/ListClock';
import { listRequest } from './ListRequest';
import OutboxContainer from '../Outbox/OutboxContainer';
import UnsentGate from '../Outbox/UnsentGate';
import PagedList from './PagedList';
import SearchBar from '../Search/SearchBar';
import { SelectionBar } from '../LaterParts';
import { shareText } from '../Text/ShareText';
import SwipeableRow from '../Row/SwipeableRow';
import UndoSnackBar from './UndoSnackBar';
import { firstWebLink } from '../Text/WebLinks';

export { PAGE_SIZE };

export interface ItemsContainerProps {
  currentUser: User | null;
  items: readonly Item[];
  filter: Filter;
  isLoading: boolean;
  /** A page's answer is in (rows or a failure), as against none asked for yet or one under way. */
  pageAnswered: boolean;
  isNextPageLoading: boolean;
  /** The last next page asked for failed. */
  nextPageFailed: boolean;
  /** Why, as the foot says it; null: the usual words. */
  nextPageStatusText?: string | null;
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
  /** The search the list was asked for with; empty: none. */
  searchText: string;
  /** Items deleted whose rows are hidden: undoable still, or their delete under way. */
  hiddenItems: readonly number[];
  /** The latest delete while it can be undone. */
  undoableDeletes: readonly DeleteRequest[];
  /** Hides the rows and sends the deletes once the undo time has ended. */
  deleteLaterAction: (requests: readonly DeleteRequest[]) => unknown;
  undoDeleteAction: () => unknown;
  /** Ends the undo time at once: the deletes leave now. */
  deletesDueAction: () => unknown;
  /** Where the list reads the time; tests give a fixed one. */
  clock?: () => number;
  /** The zone the list's days begin in; the phone's own unless given. */
  timeZone?: string;
  /** Whether the account's changes should stream into the list (shown, the app in use). */
  followAction: (following: boolean) => unknown;
  /** Whether the browser tab is hidden, so that what arrives meanwhile is counted. */
  shownAction: (hidden: boolean) => unknown;
}

const keyOf = (entry: ListEntry) => (isDayHeader(entry) ? entry.entryKey : String(entry.id));

/** The decisions behind the list: which page to ask for, and what each press on an item does. */
function useItemOperations(
  props: ItemsContainerProps,
  sheet: RefObject<ItemDetailSheetHandle | null>,
  setOpened: (item: FormattedItem) => void,
  openSheetRef: RefObject<number | null>,
) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  return useMemo(() => {
    const userId = () => latest.current.currentUser?.id;

    // Every page, the return's head page included, is asked for with the search shown.
    const request = (
      cursor: number,
      filter: Filter,
      searchText = latest.current.searchText,
    ): ItemsRequest | null => {
      const id = userId();
      return id === undefined ? null : listRequest(id, cursor, filter, searchText);
    };
    const getItemsWithfilter = (cursor: number, filter: Filter, searchText?: string): boolean => {
      const asked = request(cursor, filter, searchText);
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
    const onSearchChanged = (searchText: string) => {
      getItemsWithfilter(0, latest.current.filter, searchText);
    };
    const clearSearchAndFilters = () => {
      getItemsWithfilter(0, EMPTY, '');
    };
    const sendDeletesNow = () => {
      if (latest.current.undoableDeletes.length > 0) latest.current.deletesDueAction();
    };

    const onItemUsed = (item: Item) => {
      const id = userId();
      if (item.used || id === undefined) return;
      latest.current.setItemUsedAction({ userId: id, itemId: item.id, request: { used: true } });
    };

    const handlers: ItemHandlers = {
      onItemPressed(item: FormattedItem, row: ItemRowHandle) {
        setOpened(item);
        openSheetRef.current = item.id;
        sheet.current?.open(row);
        onItemUsed(item);
      },
      onCopyPressed(item) {
        void copyText(item.value);
        onItemUsed(item);
        openSheetRef.current = null;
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
        // Closed first: the row this device deletes goes without the notice of a delete elsewhere.
        openSheetRef.current = null;
        if (id !== undefined) latest.current.deleteLaterAction([{ userId: id, itemId: item.id }]);
        sheet.current?.close();
      },
      onOpenUrlPressed(item, url) {
        onItemUsed(item);
        void openItemUrl(url);
      },
      onDownloadFilePressed(item, url) {
        onItemUsed(item);
        const files = hasFiles(item) ? (item.files ?? []) : [];
        const file = url === undefined ? files[0] : files.find((f) => f.url === url);
        if (file) void downloadFile(file);
      },
      onOpenFilePressed(item) {
        onItemUsed(item);
        const file = hasFiles(item) ? item.files?.[0] : undefined;
        if (file) void openFile(file);
      },
      onSharePressed(item) {
        onItemUsed(item);
        const files = hasFiles(item) ? (item.files ?? []) : [];
        if (isOneFile(item)) void shareFile(files[0]);
        else if (files.length > 0) shareText(files.map((file) => file.url).join('\n'));
        else shareText(item.value);
      },
    };

    // Whatever a selection holds, as one act: the deletes share one undo.
    const deleteAll = (chosen: readonly Item[]) => {
      const id = userId();
      if (id === undefined || chosen.length === 0) return;
      latest.current.deleteLaterAction(chosen.map((item) => ({ userId: id, itemId: item.id })));
    };
    // All bookmarked already: the press takes the bookmarks off; else it bookmarks the rest.
    const bookmarkAll = (chosen: readonly Item[]) => {
      const id = userId();
      if (id === undefined) return;
      const saved = !chosen.every((item) => item.saved === 1);
      for (const item of chosen) {
        if ((item.saved === 1) === saved) continue;
        latest.current.setItemBookmarkedAction({ userId: id, itemId: item.id, request: { saved } });
      }
    };
    const copyAll = (chosen: readonly Item[]) => {
      const text = chosen
        .map((item) =>
          hasFiles(item) ? (item.files ?? []).map((file) => file.url).join('\n') : item.value,
        )
        .join('\n');
      void copyText(text);
      chosen.forEach(onItemUsed);
    };

    return {
      deleteAll,
      bookmarkAll,
      copyAll,
      getItems,
      refreshList,
      refreshHead,
      loadMoreItems,
      onFilterChanged,
      onSearchChanged,
      clearSearchAndFilters,
      sendDeletesNow,
      onItemUsed,
      handlers,
    };
  }, [sheet, setOpened, openSheetRef]);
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

/**
 * The list follows the account's changes while it is on screen and the app in use. On a phone
 * the stream closes in the background; a browser tab keeps it while hidden, so that its title
 * can count what arrives.
 */
function useLiveFollowing(
  follow: (following: boolean) => unknown,
  shown: (hidden: boolean) => unknown,
) {
  const latest = useRef({ follow, shown });
  useEffect(() => {
    latest.current = { follow, shown };
  });
  useEffect(() => {
    const web = Platform.OS === 'web';
    const apply = (state: AppStateStatus | string | null | undefined) => {
      const hidden = state === 'background';
      if (web) latest.current.shown(hidden);
      latest.current.follow(web || !hidden);
    };
    apply(AppState.currentState);
    const subscription = AppState.addEventListener('change', apply);
    return () => {
      subscription?.remove();
      latest.current.follow(false);
      if (web) latest.current.shown(false);
    };
  }, []);
}

/** An open sheet whose item was deleted on another device closes, and says why. */
function useCloseWhenGone(
  sheet: RefObject<ItemDetailSheetHandle | null>,
  openSheetRef: RefObject<number | null>,
  items: readonly Item[],
) {
  useEffect(() => {
    const id = openSheetRef.current;
    if (id === null || items.some((item) => item.id === id)) return;
    openSheetRef.current = null;
    sheet.current?.close();
    AlertBanner.alert('info', t('itemDeletedElsewhere'));
  }, [sheet, openSheetRef, items]);
}

/** The rows picked for one act; rows gone from the list (deleted, filtered out) drop out. */
function useSelection(items: readonly Item[], hiddenItems: readonly number[]) {
  const [picked, setPicked] = useState<readonly number[]>([]);
  const selectedItems = useMemo(
    () => items.filter((item) => picked.includes(item.id) && !hiddenItems.includes(item.id)),
    [items, picked, hiddenItems],
  );
  // The same set while the same rows are picked: the rows drawn stay as they are meanwhile.
  const pickedKey = selectedItems.map((item) => item.id).join(' ');
  const selected = useMemo(
    () => new Set(pickedKey === '' ? [] : pickedKey.split(' ').map(Number)),
    [pickedKey],
  );
  const onSelectPressed = useCallback((item: FormattedItem) => {
    setPicked((ids) =>
      ids.includes(item.id) ? ids.filter((id) => id !== item.id) : [...ids, item.id],
    );
  }, []);
  const endSelection = useCallback(() => setPicked([]), []);
  return { selected, selectedItems, onSelectPressed, endSelection };
}

export default function ItemsContainerView(props: ItemsContainerProps) {
  const {
    items,
    filter,
    searchText,
    hiddenItems,
    undoableDeletes,
    isLoading,
    pageAnswered,
    isNextPageLoading,
    nextPageFailed,
    nextPageStatusText = null,
    nextCursor,
    previousCursor,
    statusText,
    isHeadLoading,
    clock,
    timeZone: givenZone,
  } = props;
  const sheet = useRef<ItemDetailSheetHandle>(null);
  const [opened, setOpened] = useState<FormattedItem | null>(null);
  // Counted up by "Clear search and filters": the bars start again from the cleared values.
  const [cleared, setCleared] = useState(0);
  // The item whose sheet is open (not closing), or null.
  const openSheetRef = useRef<number | null>(null);
  const {
    getItems,
    refreshList,
    refreshHead,
    loadMoreItems,
    onFilterChanged,
    onSearchChanged,
    clearSearchAndFilters,
    sendDeletesNow,
    onItemUsed,
    deleteAll,
    bookmarkAll,
    copyAll,
    handlers,
  } = useItemOperations(props, sheet, setOpened, openSheetRef);
  const { selected, selectedItems, onSelectPressed, endSelection } = useSelection(
    items,
    hiddenItems,
  );
  const selecting = selectedItems.length > 0;
  useDismissKey(selecting, endSelection);
  // Another search or filter is another list: rows picked in the last one are not carried over,
  // to come back checked when that list does. Later pages of the same list keep the selection.
  const listAsked = `${getParamsFromFilter(filter)} ${searchText}`;
  useEffect(() => endSelection(), [listAsked, endSelection]);
  const selectedLink =
    selectedItems.length === 1 && !hasFiles(selectedItems[0])
      ? firstWebLink(String(selectedItems[0].value))
      : null;

  // Asked for before the empty list is painted: on a start whose first page is in already, the
  // rows are drawn in the list's first frame instead of the one after.
  useLayoutEffect(() => {
    getItems(0);
  }, [getItems]);
  useDrawAnswerNow();
  const now = useMinuteClock(clock);
  useAppBackground(sendDeletesNow);
  // Before the return refresh, whose listener the tests find as the latest one.
  useLiveFollowing(props.followAction, props.shownAction);
  useCloseWhenGone(sheet, openSheetRef, items);
  // The first page's answer is in (drawn or failed): the work held back for it may start. Read
  // from the answer itself, not from loading seen to end: an answer in at once is drawn with the
  // list, loading never shown, and a list not yet answered is not loading in its first render.
  useEffect(() => {
    if (pageAnswered) firstRowsDrawn();
  }, [pageAnswered]);
  useRefreshOnReturn(isLoading || isHeadLoading, items.length > 0, refreshList, refreshHead);

  // The zone is read again as the minutes pass: a phone carried across zones follows its new one.
  const times = useMemo<TimeSetting>(
    () => ({ now, localizer: Localizer, timeZone: givenZone ?? deviceTimeZone() }),
    [now, givenZone],
  );
  const { timeZone } = times;
  // The Store's Items with a header before each day; the rows format their own Item.
  const { entries, headerIndices } = useMemo(
    () => withDayHeaders(items, timeZone, hiddenItems),
    [items, timeZone, hiddenItems],
  );

  // The list takes its first-frame count when the rows come: those that fill the window.
  const { height } = useWindowDimensions();
  const firstRows = useMemo(() => firstFrameEntries(entries, height), [entries, height]);

  // The sheet shows the opened Item as the Store holds it now; once gone from the list, as it was.
  const sheetItem = useMemo(() => {
    if (!opened) return null;
    const held = items.find((item) => item.id === opened.id);
    return held ? formatItem(held) : opened;
  }, [items, opened]);

  // The list draws every cell again when its data changes (a new row at the head moves them all):
  // a row whose Item and settings are unchanged is given back as it was, and is not drawn again.
  const drawItemRow = useMemo(
    () =>
      drawnOnce((entry: Item) => (
        <SwipeableRow
          enabled={!selecting}
          testID={`item-swipe-${entry.id}`}
          onSwipeLeft={() => handlers.onDeletePressed(formatItem(entry))}
          onSwipeRight={() =>
            handlers.onToggleBookmarkPressed({ ...formatItem(entry), saved: entry.saved ? 0 : 1 })
          }
        >
          <ItemRow
            item={entry}
            times={times}
            selecting={selecting}
            selected={selected.has(entry.id)}
            onSelectPressed={onSelectPressed}
            onItemPressed={handlers.onItemPressed}
            onCopyPressed={handlers.onCopyPressed}
            onSharePressed={handlers.onSharePressed}
            onDownloadFilePressed={handlers.onDownloadFilePressed}
          />
        </SwipeableRow>
      )),
    [handlers, times, selecting, selected, onSelectPressed],
  );
  const renderRow = useCallback(
    (entry: ListEntry) =>
      isDayHeader(entry) ? (
        <DayHeader dateCreation={entry.dateCreation} times={times} />
      ) : (
        drawItemRow(entry)
      ),
    [drawItemRow, times],
  );
  const afterSelection = (act: (chosen: readonly Item[]) => void) => () => {
    act(selectedItems);
    endSelection();
  };
  const onClear = () => {
    setCleared((count) => count + 1);
    clearSearchAndFilters();
  };
  // The same element while the bars' values are the same: rows coming in leave them undrawn.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <SearchBar
          key={`search-${cleared}`}
          searchText={searchText}
          onSearchChanged={onSearchChanged}
        />
        <FilterBar key={`filter-${cleared}`} filter={filter} onFilterChanged={onFilterChanged} />
        {/* Bound on its own: a send shown at the press redraws its row, not the whole list. */}
        <OutboxContainer />
      </View>
    ),
    [cleared, searchText, filter, onSearchChanged, onFilterChanged],
  );
  const renderHeader = useCallback(() => header, [header]);
  // Sends still waiting are rows of their own: the list is not empty to its reader. Nor is it
  // before its first page has answered (a start's first frame, the request just sent).
  const renderEmptyList = () =>
    pageAnswered ? (
      <UnsentGate>
        <EmptyItemsList
          filtered={hasFilters(filter)}
          searched={searchText !== ''}
          onClear={onClear}
        />
      </UnsentGate>
    ) : null;

  return (
    <GestureRoot style={styles.fill} testID="items-container">
      {selecting ? (
        <SelectionBar
          count={selectedItems.length}
          onEnd={endSelection}
          onDelete={afterSelection(deleteAll)}
          onBookmark={afterSelection(bookmarkAll)}
          onCopy={afterSelection(copyAll)}
          onOpenLink={
            selectedLink
              ? afterSelection(([item]) => {
                  onItemUsed(item);
                  void openItemUrl(selectedLink);
                })
              : undefined
          }
        />
      ) : null}
      {isLoading ? (
        <AppText category="s2" style={styles.loading} testID="items-loading">
          {t('Loading')}
        </AppText>
      ) : null}
      {items ? (
        <PagedList
          data={entries}
          isLoading={isLoading}
          isNextPageLoading={isNextPageLoading}
          nextPageFailed={nextPageFailed}
          nextPageMessage={nextPageStatusText}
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
          initialNumToRender={firstRows}
          stickyHeaderIndices={headerIndices}
          testID="items-list"
        />
      ) : null}
      <ItemDetailSheet
        ref={sheet}
        item={sheetItem}
        times={times}
        onClosed={() => {
          openSheetRef.current = null;
        }}
        onCopyPressed={handlers.onCopyPressed}
        onToggleBookmarkPressed={handlers.onToggleBookmarkPressed}
        onDeletePressed={handlers.onDeletePressed}
        onOpenUrlPressed={handlers.onOpenUrlPressed}
        onDownloadFilePressed={handlers.onDownloadFilePressed}
        onOpenFilePressed={handlers.onOpenFilePressed}
        onSharePressed={handlers.onSharePressed}
      />
      <UndoSnackBar visible={undoableDeletes.length > 0} onUndo={props.undoDeleteAction} />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { textAlign: 'center' },
  header: { marginTop: applyResponsiveRatio(10) },
});
