import { Platform } from 'react-native';

/**
 * The rows of a table, keyed by platform in their first column, that hold where this project
 * runs (app-ios or app-android), so that each platform's branch is tried under its own preset.
 */
export function rowsOfThisPlatform<Row extends readonly [string, ...unknown[]]>(
  rows: readonly Row[],
): Row[] {
  return rows.filter(([os]) => os === Platform.OS);
}
