import { startTestService, type TestService } from '../../service/testing/startTestService';
import type { User } from '../Accounts/UserRecord';
import { create } from '../Services/ApiClient';

export type { TestService };
export { startTestService };
export { startGuestSession } from './GuestSession';

let counter = 0;

/** A fresh account on the development service, made through the app's own client. */
export async function signUp(
  service: TestService,
  name = `user${Date.now() % 100000}${counter++}`,
) {
  const account = { email: `${name}@example.com`, username: name, password: 'correct horse' };
  const answer = await create(service.apiRoot).signup(account);
  const body = answer.data as { data: { user: User } };
  if (!answer.ok) throw new Error(`sign-up failed with ${answer.status}`);
  return { ...account, user: body.data.user };
}

/** Sends "item 1" .. "item n" in order, so "item n" is the newest. */
export async function seed(service: TestService, user: User, n: number) {
  const client = create(service.apiRoot);
  client.setAuthToken(user.token);
  for (let i = 1; i <= n; i += 1) {
    const answer = await client.addItem({
      userId: user.id,
      request: { value: `item ${i}`, source: 'test' },
    });
    if (!answer.ok) throw new Error(`seeding failed with ${answer.status}`);
  }
}
