import { useCallback, type Ref } from 'react';
import type { FlatList as FlatListType, FlatListProps } from 'react-native';
// Its own entry, not the package's index, which would bring it into the first chunk.
import FlatList from 'react-native-web/dist/exports/FlatList';

import type { ListHandover } from './ListHandover';

type Props<T> = FlatListProps<T> & { ref?: Ref<FlatListType<T>>; handover: ListHandover };

function setRef<V>(ref: Ref<V> | undefined, value: V | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The browser's windowed list, where the first rows' stand-in was scrolled to. */
export default function WindowedListCode<T>({ ref, handover, ...props }: Props<T>) {
  const attach = useCallback(
    (list: FlatListType<T> | null) => {
      setRef(ref, list);
      // Before the frame is painted: the rows stay where the reader had them.
      if (list && handover.offset > 0) {
        list.scrollToOffset({ offset: handover.offset, animated: false });
        handover.offset = 0;
      }
    },
    [ref, handover],
  );
  return <FlatList ref={attach} {...props} />;
}
