import type { ItemSource, ItemWithFiles } from '../stores/itemStore';
import type { UserRow } from '../stores/userStore';

// Type aliases rather than interfaces, so that a record can be handed to the app's own types
// (which keep the fields they do not know) in tests that use both.
export type UserRecord = {
  id: number;
  username: string;
  email: string;
  userimage: string;
  token: string;
};

export type FileRecord = {
  id: number;
  name: string;
  url: string;
  size: number;
  extension: string;
};

export type ItemRecord = {
  id: number;
  value: string;
  dateCreation: number;
  source: ItemSource;
  saved: 0 | 1;
  used: 0 | 1;
  files: FileRecord[];
};

export function avatarPath(userId: number, key: string): string {
  return `/v2/avatars/${userId}-${key}.svg`;
}

export function filePath(storageDir: string, name: string): string {
  return `/files/${storageDir}/${encodeURIComponent(name)}`;
}

export function toUserRecord(
  user: UserRow,
  token: string,
  baseUrl: string,
  avatarKey: string,
): UserRecord {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    userimage: baseUrl + avatarPath(user.id, avatarKey),
    token,
  };
}

export function toItemRecord(item: ItemWithFiles, baseUrl: string): ItemRecord {
  return {
    id: item.id,
    value: item.value,
    dateCreation: item.date_creation,
    source: item.source,
    saved: item.saved,
    used: item.used,
    files: item.files.map((file) => ({
      id: file.id,
      name: file.name,
      url: baseUrl + filePath(file.storage_dir, file.name),
      size: file.size,
      extension: file.extension,
    })),
  };
}
