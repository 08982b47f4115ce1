import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** Phones grow a multiline field with its text by themselves, up to its maxHeight. */
export function useFieldGrowth(
  _field: RefObject<TextInputInstance | null>,
  _text: string | undefined,
  _maxHeight: number,
): void {}
