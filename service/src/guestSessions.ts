import { GUEST_LIFETIME_MS, type Accounts } from './accounts';
import type { FileStore } from './files/fileStore';
import { ApiError } from './http/envelope';
import { createAddressWindow } from './security/addressWindow';
import type { Sql } from './stores/sql';
import type { UserDataStore } from './stores/userDataStore';
import type { UserRow } from './stores/userStore';

export const DEFAULT_GUESTS_PER_HOUR = 10;
const HOUR = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

export type GuestSessions = ReturnType<typeof createGuestSessions>;

/** Guests are made on the web site, a few per address, and removed with their files once they end. */
export function createGuestSessions(deps: {
  db: Sql;
  accounts: Accounts;
  userData: UserDataStore;
  files: FileStore;
  guestsPerHour: number;
  now: () => number;
  log: (line: string) => void;
}) {
  const { userData, files, now, log } = deps;
  const perAddress = createAddressWindow(deps.db, 'guests', deps.guestsPerHour, HOUR, now);

  /** Removes the guest, its items and its files; its code and tokens end with it. */
  async function end(guest: UserRow): Promise<void> {
    if (guest.is_guest !== 1) return;
    await files.remove(await userData.removeUser(guest.id));
  }

  /** Removes every guest whose session is over; answers how many. */
  async function sweepExpired(): Promise<number> {
    const expired = await userData.guestsCreatedBy(now() - GUEST_LIFETIME_MS);
    for (const id of expired) await files.remove(await userData.removeUser(id));
    if (expired.length > 0) log(`removed ${expired.length} ended guest sessions`);
    return expired.length;
  }

  async function create(address: string): Promise<UserRow> {
    const waitMs = await perAddress.take(address);
    if (waitMs > 0) {
      const minutes = Math.ceil(waitMs / 60000);
      throw new ApiError(
        429,
        `at most ${deps.guestsPerHour} guest sessions an hour can be started from one address; try again in ${minutes} minutes`,
        { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
      );
    }
    await sweepExpired();
    return deps.accounts.createGuest();
  }

  /** Sweeps now and then until the returned function is called. */
  function sweepPeriodically(): () => void {
    const sweep = () => {
      sweepExpired().catch((error: unknown) => log(`guest sweep failed: ${String(error)}`));
    };
    sweep();
    const timer = setInterval(sweep, SWEEP_EVERY_MS);
    timer.unref();
    return () => clearInterval(timer);
  }

  return { create, end, sweepExpired, sweepPeriodically };
}
