import { useRef, useState, type ComponentType, type Ref } from 'react';
import type { FlatList as FlatListType, FlatListProps } from 'react-native';

import { laterPart } from '../../Core/LaterPart';
import FirstRowsList, { type FirstRowsListProps } from './FirstRowsList';

// The windowing code (some 15 KB gzip) comes after the first rows, which draw without it.
const Windowed = laterPart<FirstRowsListProps<unknown>>(
  () =>
    import('./WindowedListCode') as Promise<{
      default: ComponentType<FirstRowsListProps<unknown>>;
    }>,
  FirstRowsList,
);

function WindowedList<T>(props: FlatListProps<T> & { ref?: Ref<FlatListType<T>> }) {
  const offsetRef = useRef(0);
  // Written by the stand-in as it draws, read once by the windowed list as it takes over.
  const [rows] = useState(() => {
    let drawn = 0;
    return { note: (n: number) => void (drawn = n), drawn: () => drawn };
  });
  const Part = Windowed as ComponentType<FirstRowsListProps<T>>;
  return <Part {...props} offsetRef={offsetRef} noteRows={rows.note} drawnRows={rows.drawn} />;
}

export const FlatList = WindowedList as unknown as typeof FlatListType;
