import { useCallback, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';

import ListErrorBlock from './ListErrorBlock';
import { NEXT_PAGE_SCREENS } from './ListPaging';
import ListRefreshControl from './ListRefreshControl';
import { useTouchPull } from './TouchPull';
import { FlatList } from './WindowedList';

export interface RefreshableListProps<T> {
  data: readonly T[];
  renderRow: (record: T) => ReactElement;
  renderHeader?: () => ReactElement | null;
  renderEmpty?: () => ReactElement | null;
  renderFooter?: () => ReactElement | null;
  keyExtractor?: (record: T, index: number) => string;
  onRefresh?: () => unknown;
  onEndReached?: () => unknown;
  /**
   * Told on each scroll frame while the reader is within NEXT_PAGE_SCREENS of the content's end:
   * the list's own end event waits until its last row is drawn, and rows are drawn in batches.
   */
  onNearEnd?: () => unknown;
  isLoading?: boolean;
  errorMessage?: string | null;
  initialNumToRender?: number;
  /** Where the rows that stay at the top while their part scrolls stand in `data`. */
  stickyHeaderIndices?: number[];
  testID?: string;
}

// Screens of rows kept drawn in a browser, the one in sight in the middle: a row is heavy, and
// the fewer in the page, the shorter each frame's layout and the less memory a long list holds.
// A phone keeps its list's own default: its scroll runs ahead of the JS thread by more.
const WINDOW_SCREENS = Platform.OS === 'web' ? 5 : undefined;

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
  onNearEnd,
  isLoading = false,
  errorMessage,
  initialNumToRender,
  stickyHeaderIndices,
  testID,
}: RefreshableListProps<T>) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);
  const shade = useContrastShade();
  const listRef = useRef<FlatList<T>>(null);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // The content as laid out now: rows drawn later only move its end further away.
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left < NEXT_PAGE_SCREENS * layoutMeasurement.height) onNearEnd?.();
    },
    [onNearEnd],
  );
  const alone = Boolean(errorMessage) && data.length === 0;
  // A browser's list ignores the platform's pull: touch screens there pull through this.
  const pulled = useTouchPull(listRef, isLoading ? undefined : onRefresh, !alone);

  if (alone && errorMessage) return <ListErrorBlock message={errorMessage} retry={onRefresh} />;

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

  const pull =
    pulled > 0 ? (
      <View style={[styles.pull, { height: pulled }]} testID="list-pull">
        <ActivityIndicator color={shade(Colors.BRAND)} animating={false} />
      </View>
    ) : null;
  // Drawn in the list's header, so that the list itself stays as it is under the finger; the
  // header keeps one shape, so that its fields are not drawn anew as a pull starts.
  const given = renderHeader?.() ?? null;
  const header =
    pull || given ? (
      <>
        {pull}
        {given}
      </>
    ) : undefined;
  // The list counts its header as the first child: the data's places move one down.
  const sticky = header ? stickyHeaderIndices?.map((i) => i + 1) : stickyHeaderIndices;

  const list = (
    <FlatList
      ref={listRef}
      style={styles.fill}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListFooterComponent={renderFooter?.() ?? undefined}
      ListEmptyComponent={empty}
      refreshControl={renderRefreshControl()}
      onEndReached={onEndReached ? () => onEndReached() : undefined}
      onEndReachedThreshold={NEXT_PAGE_SCREENS}
      onScroll={onNearEnd ? onScroll : undefined}
      // A scroll event each frame: the next page leaves in the frame the end comes near.
      scrollEventThrottle={onNearEnd ? 16 : undefined}
      keyboardDismissMode="on-drag"
      initialNumToRender={initialNumToRender}
      stickyHeaderIndices={sticky}
      maintainVisibleContentPosition={KEEP_PLACE}
      windowSize={WINDOW_SCREENS}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The header's controls reach a little beyond it for taps: it lies above the first rows, and
  // above the day headers that stick to the top (react-native-web puts those at 10).
  header: { zIndex: 11 },
});
