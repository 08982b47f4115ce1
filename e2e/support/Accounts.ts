import type { ItemRecord, UserRecord } from '../../service/src/api/records';
import { signUp, type ServiceAddress } from '../../service/testing/devService';

let counter = 0;

/** A new account for one journey: its user, and the login and password it signs in with. */
export async function newJourneyAccount(service: ServiceAddress, prefix: string) {
  counter += 1;
  const login = `${prefix}${Date.now() % 100000}${counter}`;
  const { user, password } = await signUp(service, {
    username: login,
    password: 'a long secret',
  });
  return { user, login, password };
}

/** An item sent through the API, as another device of the account would. */
export async function postItem(
  service: ServiceAddress,
  user: UserRecord,
  value: string,
): Promise<ItemRecord> {
  const answer = await fetch(`${service.apiRoot}/users/${user.id}/items`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ value, source: null }),
  });
  return ((await answer.json()) as { data: { items: ItemRecord } }).data.items;
}
