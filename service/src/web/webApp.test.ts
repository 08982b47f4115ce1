import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../../testing/inProcessService';

describe('with a web export', () => {
  let service: InProcessService;
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-web-'));
  beforeAll(async () => {
    mkdirSync(path.join(webDir, 'assets'));
    writeFileSync(path.join(webDir, 'index.html'), '<html>the app</html>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(
      path.join(webDir, 'first.html'),
      '<html><script data-x="1">start()</script><script src="/assets/app.js"></script></html>',
    );
    service = await startInProcessService({ webDir });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['/', '<html>the app</html>'],
    ['/home/settings', '<html>the app</html>'],
    ['/assets/app.js', 'console.log(1)'],
  ])('GET %s serves the app', async (webPath, body) => {
    const response = await fetch(service.url + webPath);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['/', ''],
    ['/first.html', ` 'sha256-${createHash('sha256').update('start()').digest('base64')}'`],
  ])('GET %s lets its own inline scripts run, by their hashes alone', async (webPath, hashes) => {
    const policy = (await fetch(service.url + webPath)).headers.get('content-security-policy');
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval'${hashes};`);
  });

  it.each([
    ['GET', '/v2/unknown'],
    ['POST', '/home'],
  ])('%s %s is not the app but a 404 envelope', async (method, webPath) => {
    const response = await fetch(service.url + webPath, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ data: null, error: 1 });
  });
});

describe('without a web export', () => {
  let service: InProcessService;
  beforeAll(async () => {
    service = await startInProcessService();
  });
  afterAll(() => service.stop());

  it('says the web app is not built and links to the site', async () => {
    const response = await fetch(`${service.url}/`);
    const html = await response.text();
    expect(html).toContain('not built');
    expect(html).toContain('href="/site"');
    expect((await fetch(`${service.url}/home`)).status).toBe(404);
  });
});
