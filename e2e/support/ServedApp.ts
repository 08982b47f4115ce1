import type { TestService } from '../../service/testing/devService';
import { openApp, type Session } from './Browser';
import { startServedApp } from './Service';

type OpenOptions = Parameters<typeof openApp>[1];

/**
 * The served app for one test file: started before its tests and stopped after them. Every
 * session opened through `open` is closed after its test, and no console error may show in it
 * unless `ignoreConsoleError` lets it pass.
 */
export function servedAppPerFile(
  options: { ignoreConsoleError?: (error: string) => boolean } = {},
) {
  const ignored = options.ignoreConsoleError ?? (() => false);
  let service: TestService | null = null;
  let sessions: Session[] = [];

  beforeAll(async () => {
    service = await startServedApp();
  });
  afterAll(() => service?.stop());
  afterEach(async () => {
    for (const s of sessions) {
      expect(s.consoleErrors.filter((e) => !ignored(e))).toEqual([]);
      await s.close();
    }
    sessions = [];
  });

  return {
    get service(): TestService {
      if (!service) throw new Error('the served app has not started yet');
      return service;
    },
    /** Opens a browser on `url` and closes it after the test. */
    async open(url: string, openOptions?: OpenOptions): Promise<Session> {
      const session = await openApp(url, openOptions);
      sessions.push(session);
      return session;
    },
  };
}
