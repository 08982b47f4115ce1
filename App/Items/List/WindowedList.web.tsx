import { useRef, type ComponentType, type Ref } from 'react';
import type { FlatList as FlatListType, FlatListProps } from 'react-native';

import { laterPart } from '../../Core/LaterPart';
import FirstRowsList, { type FirstRowsListProps } from './FirstRowsList';
import type { ListHandover } from './ListHandover';

// The windowing code (some 15 KB gzip) comes after the first rows, which draw without it.
const Windowed = laterPart<FirstRowsListProps<unknown>>(
  () => import('./WindowedListCode') as Promise<{ default: ComponentType<FirstRowsListProps<unknown>> }>,
  FirstRowsList,
);

function WindowedList<T>(props: FlatListProps<T> & { ref?: Ref<FlatListType<T>> }) {
  const handover = useRef<ListHandover>({ offset: 0 }).current;
  const Part = Windowed as ComponentType<FirstRowsListProps<T>>;
  return <Part {...props} handover={handover} />;
}

export const FlatList = WindowedList as unknown as typeof FlatListType;
