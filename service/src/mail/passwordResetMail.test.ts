import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { readEnvironmentSettings } from '../environment';
import { signUp } from '../../testing/devService';
import { startInProcessService, type InProcessService } from '../../testing/inProcessService';

describe('password-reset mails', () => {
  let service: InProcessService;
  let mailDir: string;
  const tokens: string[] = [];

  beforeAll(async () => {
    service = await startInProcessService({
      onPasswordResetToken: (_email, token) => tokens.push(token),
    });
    mailDir = path.join(service.dataDir, 'mail');
  });
  afterAll(() => service.stop());

  it('are kept in the data folder of the development service', () => {
    const settings = readEnvironmentSettings({ ZELTO_DATA_DIR: '/srv/zelto' });
    expect(settings.mailDir).toBe(path.join('/srv/zelto', 'mail'));
  });

  it('are written one file each, readable by the owner alone, and the log holds no link', async () => {
    const account = await signUp(service, { email: 'reset.me@example.com' });
    for (const emailOrUsername of ['nobody-here', account.username]) {
      const asked = await service.call('POST', '/password/request', { body: { emailOrUsername } });
      expect(asked.status).toBe(200);
    }
    // Mails are written after the answer, in the order of the requests.
    await service.nextResetToken(account.email);

    const files = readdirSync(mailDir);
    expect(files).toHaveLength(1);
    expect(statSync(mailDir).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(mailDir, files[0])).mode & 0o777).toBe(0o600);
    const mail = readFileSync(path.join(mailDir, files[0]), 'utf8');
    expect(mail).toMatch(/^To: reset\.me@example\.com\r\nSubject: Reset your Zelto password\r\n/);
    const link = new URL(/open this link: (\S+)/.exec(mail)?.[1] ?? 'missing:');
    expect(link.origin).toBe(service.url);
    expect(link.pathname).toBe('/site/password-reset');
    expect(link.searchParams.get('email')).toBe('reset.me@example.com');
    expect(link.searchParams.get('token')).toBe(tokens[0]);

    expect(service.logLines.filter((line) => line.includes('password reset'))).toEqual([
      `password reset requested for user id ${account.user.id}`,
      `password reset mail written to ${mailDir}`,
    ]);
    expect(service.logLines.join('\n')).not.toContain(tokens[0]);
  });
});
