import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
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
    writeFileSync(
      path.join(webDir, 'commented.html'),
      '<html><!-- <script>start()</script> --><script src="/assets/app.js"></script></html>',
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

  const hashOf = (code: string) =>
    ` 'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  const scriptPolicy = async (webPath: string) =>
    (await fetch(service.url + webPath)).headers.get('content-security-policy');

  it.each([
    ['/', ''],
    ['/first.html', hashOf('start()')],
    ['/commented.html', ''],
  ])('GET %s lets its own inline scripts run, by their hashes alone', async (webPath, hashes) => {
    expect(await scriptPolicy(webPath)).toContain(`script-src 'self' 'wasm-unsafe-eval'${hashes};`);
  });

  it('names the scripts of the page as it is now, even one of the same size and time', async () => {
    const page = path.join(webDir, 'rebuilt.html');
    // A build that sets its files' times, as reproducible ones do.
    const built = (code: string) => {
      writeFileSync(page, `<html><script>${code}</script></html>`);
      utimesSync(page, 1700000000, 1700000000);
    };
    built('build(1)');
    expect(await scriptPolicy('/rebuilt.html')).toContain(hashOf('build(1)'));
    built('build(2)');
    const policy = await scriptPolicy('/rebuilt.html');
    expect(policy).toContain(hashOf('build(2)'));
    expect(policy).not.toContain(hashOf('build(1)'));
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
