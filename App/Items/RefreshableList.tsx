import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import ListErrorBlock from './ListErrorBlock';
import { NEXT_PAGE_SCREENS } from './ListPaging';
import ListRefreshControl from './ListRefreshControl';

export interface RefreshableListProps<T> {
  data: readonly T[];
  renderRow: (record: T) => ReactElement;
  renderHeader?: () => ReactElement | null;
  renderEmpty?: () => ReactElement | null;
  renderFooter?: () => ReactElement | null;
  keyExtractor?: (record: T, index: number) => string;
  onRefresh?: () => unknown;
  onEndReached?: () => unknown;
  isLoading?: boolean;
  errorMessage?: string | null;
  initialNumToRender?: number;
  /** Where the rows that stay at the top while their part scrolls stand in `data`. */
  stickyHeaderIndices?: number[];
  testID?: string;
}

// New rows at the head leave the rows being read where they are, unless the reader is at the top.
const KEEP_PLACE = { minIndexForVisible: 0, autoscrollToTopThreshold: 10 };

/**
 * A scrolling list with pull-to-refresh, a header, an empty view, and an error: alone in the
 * list's place while there are no rows, above the rows while there are.
 */
export default function RefreshableList<T>({
  data,
  renderRow,
  renderHeader,
  renderEmpty,
  renderFooter,
  keyExtractor,
  onRefresh,
  onEndReached,
  isLoading = false,
  errorMessage,
  initialNumToRender,
  stickyHeaderIndices,
  testID,
}: RefreshableListProps<T>) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);

  if (errorMessage && data.length === 0)
    return <ListErrorBlock message={errorMessage} retry={onRefresh} />;

  const renderRefreshControl = () =>
    onRefresh ? (
      <ListRefreshControl
        refreshing={isLoading}
        onRefresh={() => {
          onRefresh();
        }}
        testID="list-refresh"
      />
    ) : undefined;

  // While the first page is on its way there is nothing to say yet.
  const empty = isLoading ? <View testID="list-empty-loading" /> : (renderEmpty?.() ?? undefined);

  const header = renderHeader?.() ?? undefined;
  // The list counts its header as the first child: the data's places move one down.
  const sticky = header ? stickyHeaderIndices?.map((i) => i + 1) : stickyHeaderIndices;

  const list = (
    <FlatList
      style={styles.fill}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListFooterComponent={renderFooter?.() ?? undefined}
      ListEmptyComponent={empty}
      refreshControl={renderRefreshControl()}
      onEndReached={onEndReached ? () => onEndReached() : undefined}
      onEndReachedThreshold={NEXT_PAGE_SCREENS}
      keyboardDismissMode="on-drag"
      initialNumToRender={initialNumToRender}
      stickyHeaderIndices={sticky}
      maintainVisibleContentPosition={KEEP_PLACE}
      testID={testID}
    />
  );
  if (!errorMessage) return list;
  return (
    <View style={styles.fill}>
      <ListErrorBlock message={errorMessage} retry={onRefresh} />
      {list}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
