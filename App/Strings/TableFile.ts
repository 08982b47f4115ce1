import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { StringTable } from './tables/en';

/**
 * Reads one language's table from the file the app ships with. A file that cannot be read or
 * holds anything but texts is refused: the caller keeps English.
 */
export async function readTableFile(file: number | string): Promise<{ default: StringTable }> {
  const asset = await Asset.fromModule(file).downloadAsync();
  if (!asset.localUri) throw new Error(`no local copy of the table ${asset.name}`);
  const table: unknown = JSON.parse(await new File(asset.localUri).text());
  if (
    typeof table !== 'object' ||
    table === null ||
    Array.isArray(table) ||
    !Object.values(table).every((text) => typeof text === 'string')
  ) {
    throw new Error(`the table ${asset.name} holds more than texts`);
  }
  return { default: table as StringTable };
}
