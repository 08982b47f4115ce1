import { startFaultServer, type FaultServer } from './FaultServer';
import type { RenderedApp } from './RenderedApp';

/**
 * The fault server for one test file, started before its tests and closed after them. After each
 * test the app it kept is taken down, the server answers soundly again and spies are restored.
 */
export function faultRunPerFile(timeout?: number) {
  let server: FaultServer | null = null;
  let app: RenderedApp | null = null;

  beforeAll(async () => {
    server = await startFaultServer(timeout);
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    await app?.view.unmount();
    app?.stop();
    app = null;
    server?.reset();
    jest.restoreAllMocks();
  });

  return {
    get server(): FaultServer {
      if (!server) throw new Error('the fault server has not started yet');
      return server;
    },
    /** Keeps a rendered app to take down after the test. */
    keep(rendered: RenderedApp): RenderedApp {
      app = rendered;
      return rendered;
    },
  };
}
