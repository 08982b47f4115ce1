import { seedItems, signUp, startGuestSession, startTestService } from './devService';
import { openEventStream } from './eventStreamReader';

describe('the development service for tests', () => {
  it('runs as a child process, takes a sign-up, items and a guest session, and stops', async () => {
    const service = await startTestService();
    try {
      const root = await fetch(`${service.apiRoot}/`);
      expect(await root.json()).toEqual({
        data: { name: 'zelto-dev-service', version: expect.any(String) },
        error: 0,
      });

      const account = await signUp(service, { username: 'child', password: 'secret words' });
      expect(account).toMatchObject({
        email: 'child@example.com',
        username: 'child',
        password: 'secret words',
        user: { id: expect.any(Number), username: 'child', token: expect.any(String) },
      });
      expect((await signUp(service)).username).not.toBe(account.username);
      const items = await seedItems(service, account.user, 3);
      expect(items.map((item) => item.value)).toEqual(['item 1', 'item 2', 'item 3']);
      expect(await startGuestSession(service)).toMatch(/\S/);
    } finally {
      await service.stop();
    }
    await expect(fetch(`${service.apiRoot}/`)).rejects.toThrow();
  });

  it('starts each time on an empty database', async () => {
    const first = await startTestService();
    await signUp(first, { username: 'again' }).finally(() => first.stop());
    const second = await startTestService();
    try {
      await expect(signUp(second, { username: 'again' })).resolves.toMatchObject({
        username: 'again',
      });
    } finally {
      await second.stop();
    }
  });

  it('takes the heartbeat from ZELTO_HEARTBEAT_MS and stops with a stream open', async () => {
    const service = await startTestService({ ZELTO_HEARTBEAT_MS: '20' });
    try {
      const { user } = await signUp(service);
      const reader = await openEventStream(`${service.apiRoot}/users/${user.id}/events`, {
        token: user.token,
      });
      expect(await reader.nextComment()).toBe('open');
      expect(await reader.nextComment()).toBe('keep-alive');
      await service.stop();
      await reader.ended;
    } finally {
      await service.stop();
    }
  });
});
