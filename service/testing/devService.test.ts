import { seedItems, signUp, startGuestSession, startTestService } from './devService';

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
});
