import { ApiError } from '../http/envelope';
import type { UserDataStore } from '../stores/userDataStore';
import type { UserRow } from '../stores/userStore';

export const DEFAULT_FILES_QUOTA_MB = 200;
export const DEFAULT_GUEST_FILES_QUOTA_MB = 50;

const MB = 1024 * 1024;

export interface FilesQuotaSettings {
  accountMb: number;
  guestMb: number;
}

export type FilesQuota = ReturnType<typeof createFilesQuota>;

/** Every account and every guest may keep so many megabytes of files in all. */
export function createFilesQuota(settings: FilesQuotaSettings, userData: UserDataStore) {
  const quotaMbOf = (user: UserRow) =>
    user.is_guest === 1 ? settings.guestMb : settings.accountMb;

  function exceeded(user: UserRow): ApiError {
    const who = user.is_guest === 1 ? "a guest session's" : "an account's";
    return new ApiError(
      413,
      `${who} files may take at most ${quotaMbOf(user)} MB in all; delete some files to make room`,
    );
  }

  return {
    /** Bytes the user may still add. */
    roomOf: async (user: UserRow): Promise<number> =>
      Math.max(0, quotaMbOf(user) * MB - (await userData.fileBytesOf(user.id))),
    exceeded,
    /**
     * Throws when adding bytes would pass the quota; run again in the transaction that keeps the
     * files (see ItemStore.insert), so that uploads at once, at any instances, cannot pass it.
     */
    roomCheck: (user: UserRow) => (heldBytes: number, newBytes: number) => {
      if (heldBytes + newBytes > quotaMbOf(user) * MB) throw exceeded(user);
    },
  };
}
