import type { Item, ItemFile } from '../../Services/ServiceTypes';
import en, { type StringKey } from '../../Strings/tables/en';

/** What the app's screens pass is `t`; a rule itself reads no language, so that any code may use it. */
type Translate = (key: StringKey) => string;
const inEnglish: Translate = (key) => en[key];

export const hasFiles = (item: Pick<Item, 'files'>): boolean =>
  Array.isArray(item.files) && item.files.length > 0;

export const isOneFile = (item: Pick<Item, 'files'>): boolean =>
  Array.isArray(item.files) && item.files.length === 1;

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** Whole, lower-case names only: "PNG" or ".png" are not taken for images. */
export const isImage = (extension: string): boolean => IMAGE_EXTENSIONS.includes(extension);

const UNITS: [number, StringKey][] = [
  [1024 ** 3, 'unitGB'],
  [1024 ** 2, 'unitMB'],
  [1024, 'unitKB'],
];

/**
 * Base 1024, two decimals with a point whatever the language, the unit in the language; a text of
 * digits counts by value.
 */
export function formatBytes(bytes: number | string, translate: Translate = inEnglish): string {
  const n = Number(bytes);
  for (const [size, unit] of UNITS) {
    if (n >= size) return `${(n / size).toFixed(2)} ${translate(unit)}`;
  }
  return `${bytes} ${translate('unitBytes')}`;
}

/**
 * The text sent with an item's files, or null when it only names them (as the web site and a
 * send of files alone name their items).
 */
export function textWithFiles(item: Pick<Item, 'files' | 'value'>): string | null {
  if (!hasFiles(item) || !item.files) return null;
  const value = String(item.value ?? '');
  const names = item.files.map((file) => String(file.name)).join(', ');
  return value.trim() === '' || value === names ? null : value;
}

/** A file as its line in a list reads: "name - size". */
export const fileLine = (
  file: Pick<ItemFile, 'name' | 'size'>,
  translate: Translate = inEnglish,
): string => `${String(file.name)} - ${formatBytes(file.size, translate)}`;

/** The longest ending, dot included, still taken for an extension. */
const MOST_EXTENSION = 33;

/**
 * A file's line in two: the start of its name, which a narrow line may cut short, and its
 * extension with its size, which stay in sight; else "invoice.pdf" padded out to the line's end
 * and then ".exe" would read as a PDF.
 */
export function fileLineParts(
  file: Pick<ItemFile, 'name' | 'size'>,
  translate: Translate = inEnglish,
): { start: string; end: string } {
  const name = String(file.name);
  const dot = name.lastIndexOf('.');
  const ending = dot > 0 ? name.slice(dot) : '';
  const extension = ending.length <= MOST_EXTENSION && !/\s/.test(ending) ? ending : '';
  return {
    start: name.slice(0, name.length - extension.length),
    end: `${extension} - ${formatBytes(file.size, translate)}`,
  };
}

/** A document the system's own viewer shows (a PDF): it gets an Open of its own. */
export const isDocument = (extension: string): boolean => extension === 'pdf';

// Directional controls draw nothing, and in a list of files they can turn a name around:
// "invoice" + RLO + "fdp.exe" reads "invoiceexe.pdf".
const DIRECTIONAL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The name a file is saved under on this device: one name, with no folder part that could lead
 * it out of its folder, no leading dot that hides it, and nothing that reorders how it reads.
 */
export const savedFileName = (name: string): string =>
  name.replace(DIRECTIONAL, '').replace(/[/\\]/g, '_').replace(/^\.+/, '_') || 'file';
