import { Platform } from 'react-native';

/**
 * The rows of a table, keyed by platform in their first column, that hold where this project
 * runs (app-ios or app-android), so that each phone's branch is tried under its own preset.
 * Browser rows are kept in both: no project runs as the browser, so their test sets it.
 */
export function rowsOfThisPlatform<Row extends readonly [string, ...unknown[]]>(
  rows: readonly Row[],
): Row[] {
  return rows.filter(([os]) => os === Platform.OS || os === 'web');
}
