import { registerUser, seedItems, startTestService } from './startTestService';

describe('startTestService', () => {
  it('runs the service as a child process and stops it', async () => {
    const service = await startTestService();
    try {
      const root = await fetch(`${service.apiRoot}/`);
      expect(await root.json()).toEqual({
        data: { name: 'zelto-dev-service', version: expect.any(String) },
        error: 0,
      });

      const user = await registerUser(service.apiRoot, {
        email: 'child@example.com',
        username: 'child',
        password: 'secret words',
      });
      const items = await seedItems(service.apiRoot, user, 3);
      expect(items.map((item) => item.value)).toEqual(['item 1', 'item 2', 'item 3']);
    } finally {
      await service.stop();
    }
    await expect(fetch(`${service.apiRoot}/`)).rejects.toThrow();
  });
});
