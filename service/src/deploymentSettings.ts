import { readFileSync } from 'node:fs';

import { DEPLOYMENT_SETTINGS_FILE } from './paths';

// The app imports the same file, so the guest password rule cannot drift between the two.
export function readGuestPasswordPrefix(file: string = DEPLOYMENT_SETTINGS_FILE): string {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const prefix =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>).guestPasswordPrefix
      : undefined;
  if (typeof prefix !== 'string' || prefix.length === 0) {
    throw new Error(`${file} has no guestPasswordPrefix text`);
  }
  return prefix;
}

export interface UploadLimits {
  maxFilesPerSend: number;
  maxFileBytes: number;
}

/** The files one send may carry, the app's and the web site's alike (read from the same file). */
export function readUploadLimits(file: string = DEPLOYMENT_SETTINGS_FILE): UploadLimits {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const settings = typeof parsed === 'object' && parsed !== null ? parsed : {};
  const files = Reflect.get(settings, 'maxFilesPerSend');
  const megabytes = Reflect.get(settings, 'maxFileMegabytes');
  if (!Number.isInteger(files) || files < 1 || !Number.isInteger(megabytes) || megabytes < 1) {
    throw new Error(`${file} needs whole numbers maxFilesPerSend and maxFileMegabytes`);
  }
  return { maxFilesPerSend: files as number, maxFileBytes: (megabytes as number) * 1024 * 1024 };
}
