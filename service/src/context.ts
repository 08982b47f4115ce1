import type { Accounts } from './accounts';
import type { FilesQuota } from './files/filesQuota';
import type { AccountEvents } from './events/accountEvents';
import type { EventStreams } from './events/eventStreams';
import type { FileStore } from './files/fileStore';
import type { GuestSessions } from './guestSessions';
import type { ItemActions } from './itemActions';
import type { ItemStore } from './stores/itemStore';
import type { AvatarKeys } from './security/avatarKeys';
import type { HourlyLimit } from './security/requestLimits';
import type { PasswordRequestStore } from './stores/passwordRequestStore';
import type { TokenStore } from './stores/tokenStore';
import type { UserStore } from './stores/userStore';

/** Everything the routes share, built once per server. */
export interface ServiceContext {
  users: UserStore;
  tokens: TokenStore;
  items: ItemStore;
  passwordRequests: PasswordRequestStore;
  accounts: Accounts;
  itemActions: ItemActions;
  /** Password requests per address, reset mails per account, user searches per account. */
  limits: { passwordRequests: HourlyLimit; resetMails: HourlyLimit; searches: HourlyLimit };
  files: FileStore;
  filesQuota: FilesQuota;
  guests: GuestSessions;
  events: AccountEvents;
  eventStreams: EventStreams;
  avatars: AvatarKeys;
  guestPasswordPrefix: string;
  /** Base of every absolute link handed out: the configured public address or the listening one. */
  publicUrl: () => string;
  /** The origins the site's own pages come from (the public and the listening address). */
  ownOrigins: () => string[];
  /** The clock every lifetime is measured by; tests move it on. */
  now: () => number;
  log: (line: string) => void;
  /** No mail goes out from this service: the reset mail is written to a file, tests take the token here. */
  onPasswordResetToken: (email: string, token: string) => void;
}
