import { useCallback, useState, type Ref, type RefObject } from 'react';
import type { FlatList as FlatListType, FlatListProps } from 'react-native';
// Its own entry, not the package's index, which would bring it into the first chunk.
import FlatList from 'react-native-web/dist/exports/FlatList';

import { takeHandedFocus } from './HandedFocus';

type Props<T> = FlatListProps<T> & {
  ref?: Ref<FlatListType<T>>;
  offsetRef: RefObject<number>;
  noteRows?: (rows: number) => void;
  drawnRows?: () => number;
};

function setRef<V>(ref: Ref<V> | undefined, value: V | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The browser's windowed list, where the first rows' stand-in was scrolled to. */
export default function WindowedListCode<T>({
  ref,
  offsetRef,
  noteRows: _noteRows,
  drawnRows,
  ...props
}: Props<T>) {
  // A reader scrolled among the stand-in's rows must not land past the foot of this list's
  // first ones: it then draws as many as the stand-in had; unscrolled, what fills the window.
  const [firstRows] = useState(() =>
    drawnRows && drawnRows() > (props.initialNumToRender ?? 0)
      ? drawnRows()
      : props.initialNumToRender,
  );

  const attach = useCallback(
    (list: FlatListType<T> | null) => {
      setRef(ref, list);
      // Before the frame is painted: the rows stay where the reader had them.
      if (list && offsetRef.current > 0) {
        list.scrollToOffset({ offset: offsetRef.current, animated: false });
        offsetRef.current = 0;
      }
      if (list) takeHandedFocus(list.getScrollableNode());
    },
    [ref, offsetRef],
  );
  return <FlatList ref={attach} {...props} initialNumToRender={firstRows} />;
}
