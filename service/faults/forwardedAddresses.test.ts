// Behind a proxy every request comes from the proxy's address: the client's is in
// X-Forwarded-For, believed only from the proxies the settings name, so that nobody else can
// pick the address their guesses and guest sessions are counted under.
import { readEnvironmentSettings } from '../src/environment';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';

async function startGuest(service: InProcessService, forwardedFor: string) {
  const response = await fetch(`${service.url}/site/guest`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'X-Forwarded-For': forwardedFor },
  });
  await response.text();
  return response.status;
}

describe('forwarded client addresses', () => {
  it.each([
    // The proxy is this machine: each forwarded client has its own guest limit.
    ['a trusted proxy', ['127.0.0.1'], [303, 429, 303]],
    ['a trusted range', ['127.0.0.0/8'], [303, 429, 303]],
    // Not trusted: the header is the client's own word, and every request counts as the proxy's.
    ['no trusted proxy', [], [303, 429, 429]],
    ['another proxy', ['10.0.0.1'], [303, 429, 429]],
  ])('with %s', async (_, trusted, expected) => {
    const service = await startInProcessService({ guestsPerHour: 1, trustedProxies: trusted });
    try {
      const answers = [];
      for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) {
        answers.push(await startGuest(service, client));
      }
      expect(answers).toEqual(expected);
    } finally {
      await service.stop();
    }
  });

  it('reads the proxies from settings, none by default, and refuses what is no address', () => {
    expect(readEnvironmentSettings({}).trustedProxies).toEqual([]);
    expect(
      readEnvironmentSettings({ ZELTO_TRUSTED_PROXIES: '10.0.0.2, 192.168.0.0/16,::1' })
        .trustedProxies,
    ).toEqual(['10.0.0.2', '192.168.0.0/16', '::1']);
    for (const wrong of ['*', 'true', '10.0.0.0/33', 'proxy.example']) {
      expect(() => readEnvironmentSettings({ ZELTO_TRUSTED_PROXIES: wrong })).toThrow(
        'ZELTO_TRUSTED_PROXIES',
      );
    }
  });
});
