import type { ItemRecord, UserRecord } from '../../service/src/api/records';
import type { ServiceAddress } from '../../service/testing/devService';

/** The account's first 50 items as the service holds them, newest first. */
export async function storedItems(
  service: ServiceAddress,
  user: UserRecord,
): Promise<ItemRecord[]> {
  const answer = await fetch(`${service.apiRoot}/users/${user.id}/items?count=50&cursor=0`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const body = (await answer.json()) as { data: { items: { items: ItemRecord[] } } };
  return body.data.items.items;
}

/** Waits until the service holds what the check expects (the test's own time-out bounds it). */
export async function onService(
  service: ServiceAddress,
  user: UserRecord,
  check: (items: ItemRecord[]) => boolean,
): Promise<ItemRecord[]> {
  for (;;) {
    const items = await storedItems(service, user);
    if (check(items)) return items;
    await new Promise((r) => setTimeout(r, 50));
  }
}
