import {
  cloneElement,
  createElement,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { ScrollView, View, type FlatListProps, type ScrollViewInstance } from 'react-native';

import { whenFramePainted } from '../../Core/FramePainted';
import { noteHandedFocus } from './HandedFocus';

export type FirstRowsListProps<T> = FlatListProps<T> & {
  ref?: Ref<unknown>;
  /** Where the reader had scrolled these rows, for the windowed list that takes their place. */
  offsetRef: RefObject<number>;
  /** How many rows were drawn here once scrolled, so that the windowed list draws as many. */
  noteRows?: (rows: number) => void;
  /** The rows drawn here as last noted. */
  drawnRows?: () => number;
};

/** The rows a windowed list draws first when it is not told. */
const FIRST_DRAW = 10;
/** The rows added in each frame after the first, while the windowed list's code is away: a
 * batch as the windowed list draws one, so that no frame holds the whole page. */
const MORE_EACH_FRAME = 10;

const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

const asElement = (given: ReactElement | ComponentType | null | undefined): ReactNode =>
  given == null ? null : isValidElement(given) ? given : createElement(given);

/**
 * The list's first rows, drawn as the windowed list draws them on its first frame (the same
 * scroller, header, cells, footer and sticky headers), while that list's code is on its way: it
 * then takes this one's place at the same scroll offset.
 */
export default function FirstRowsList<T>({
  ref,
  offsetRef,
  noteRows,
  data,
  renderItem,
  keyExtractor,
  initialNumToRender,
  ListHeaderComponent,
  ListHeaderComponentStyle,
  ListFooterComponent,
  ListFooterComponentStyle,
  ListEmptyComponent,
  stickyHeaderIndices,
  style,
  testID,
  refreshControl,
  onScroll,
  scrollEventThrottle,
  keyboardDismissMode,
}: FirstRowsListProps<T>) {
  const scroller = useRef<ScrollViewInstance>(null);
  useImperativeHandle(
    ref,
    () => ({
      getScrollableNode: () => scroller.current?.getScrollableNode(),
      scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
        scroller.current?.scrollTo({ y: offset, animated }),
    }),
    [],
  );
  useLayoutEffect(() => {
    const node: unknown = scroller.current?.getScrollableNode();
    return () => {
      if (node instanceof HTMLElement) offsetRef.current = node.scrollTop;
      noteHandedFocus(node);
    };
  }, [offsetRef]);

  const rows = data ? Array.from(data as ArrayLike<T>) : [];
  // The first frame draws what fills the window; the rest follow a frame at a time, so that a
  // slow windowing chunk never leaves a reader at the foot of a list that seems to end there.
  const [more, setMore] = useState(0);
  const count = Math.min(rows.length, (initialNumToRender ?? FIRST_DRAW) + more);
  const whole = count === rows.length;
  useEffect(() => {
    if (whole) return undefined;
    return whenFramePainted(() => setMore((drawn) => drawn + MORE_EACH_FRAME));
  }, [whole, more]);
  // Noted once the reader has scrolled: unscrolled, the windowed list draws what fills the window.
  useLayoutEffect(() => {
    if (offsetRef.current > 0) noteRows?.(count);
  }, [noteRows, count, offsetRef]);
  const cells: ReactElement[] = [];
  const headed = Boolean(ListHeaderComponent);
  if (headed)
    cells.push(
      <View key="$header" style={ListHeaderComponentStyle}>
        {asElement(ListHeaderComponent)}
      </View>,
    );
  if (rows.length === 0 && ListEmptyComponent) {
    const empty = asElement(ListEmptyComponent);
    if (isValidElement(empty)) cells.push(cloneElement(empty, { key: '$empty' }));
  }
  for (let index = 0; index < count; index += 1) {
    const item = rows[index];
    cells.push(
      <View key={keyExtractor ? keyExtractor(item, index) : String(index)}>
        {renderItem?.({ item, index, separators: NO_SEPARATORS })}
      </View>,
    );
  }
  // Not before the last row: the foot may say that the list ends there.
  if (ListFooterComponent && whole)
    cells.push(
      <View key="$footer" style={ListFooterComponentStyle}>
        {asElement(ListFooterComponent)}
      </View>,
    );
  // The indices count the header as the first child, as the windowed list's do; all rows drawn
  // here are drawn from the first, so a row's cell stands at its index.
  const last = (headed ? 1 : 0) + count;
  const sticky = stickyHeaderIndices?.filter((i) => i < last && (i > 0 || headed));

  return (
    <ScrollView
      ref={scroller}
      style={style}
      testID={testID}
      refreshControl={refreshControl}
      onScroll={(event) => {
        // Known as the reader scrolls, so the windowed list can tell at once where to draw.
        offsetRef.current = event.nativeEvent.contentOffset.y;
        if (offsetRef.current > 0) noteRows?.(count);
        onScroll?.(event);
      }}
      scrollEventThrottle={scrollEventThrottle}
      keyboardDismissMode={keyboardDismissMode}
      stickyHeaderIndices={sticky}
    >
      {cells}
    </ScrollView>
  );
}
