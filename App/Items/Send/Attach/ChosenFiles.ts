import type { UploadFile } from '../../../Services/ServiceTypes';
import { UPLOAD_LIMITS } from '../../../Services/Settings';
import { t } from '../../../Strings/Localizer';
import { isImage } from '../../Files/FileRules';

/** A file in the send form, waiting for SEND. */
export interface ChosenFile extends UploadFile {
  /** Tells two chosen files apart, whatever their names. */
  id: string;
}

/** A file as a picker, a drop or a paste hands it over, before the form's limits. */
export interface FileCandidate extends UploadFile {
  /** False when its content could not be read: it is refused rather than sent empty. */
  readable: boolean;
}

let lastId = 0;
const nextId = () => {
  lastId += 1;
  return `chosen-${lastId}`;
};

const MAX_SIZE_TEXT = `${UPLOAD_LIMITS.maxFileMegabytes} MB`;

/**
 * The form's files with the new ones that fit: a file that cannot be read, one over the size
 * and any beyond the count are refused, each with the text that says why (once per reason).
 */
export function takeFiles(
  current: readonly ChosenFile[],
  incoming: readonly FileCandidate[],
): { files: ChosenFile[]; refusals: string[] } {
  const files = [...current];
  const refusals = new Set<string>();
  for (const { readable, ...file } of incoming) {
    if (!readable) refusals.add(t('CouldntAttashFile', { name: file.name }));
    else if (file.size > UPLOAD_LIMITS.maxFileBytes) {
      refusals.add(t('YouCannotUploadFileMoreThan', { max: MAX_SIZE_TEXT }));
    } else if (files.length >= UPLOAD_LIMITS.maxFiles) {
      refusals.add(t('YouCannotUploadMoreThanMaxFiles', { max: UPLOAD_LIMITS.maxFiles }));
    } else files.push({ ...file, id: nextId() });
  }
  return { files, refusals: [...refusals] };
}

/** Whether the chip shows the file itself: an image the list would preview. */
export function showsThumbnail(file: Pick<UploadFile, 'name' | 'type'>): boolean {
  if (file.type.startsWith('image/')) return ['image/png', 'image/jpeg'].includes(file.type);
  const dot = file.name.lastIndexOf('.');
  return dot > 0 && isImage(file.name.slice(dot + 1).toLowerCase());
}

/**
 * A name in at most `max` characters, cut in the middle so that both its start and its
 * extension stay readable.
 */
export function cutInMiddle(name: string, max = 24): string {
  const characters = Array.from(name);
  if (characters.length <= max) return name;
  const keep = max - 1;
  const tail = Math.floor(keep / 2);
  const head = keep - tail;
  return `${characters.slice(0, head).join('')}…${characters.slice(-tail).join('')}`;
}

/** The same files in the same order: a send of them again is the same send. */
export const sameFiles = (a: readonly ChosenFile[], b: readonly ChosenFile[]): boolean =>
  a.length === b.length && a.every((file, index) => file.id === b[index].id);
