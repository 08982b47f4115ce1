/*
 * Pins down how an address is judged fit for a preview: it is reduced to one spelling of its
 * origin, the service's origin is taken from its API root, and the two are compared as whole
 * strings. The page and the service are passed in, so no result hangs on the settings.
 */
import { isPreviewAddress, originOf, serviceOrigin } from './PreviewAddress';

describe('preview addresses', () => {
  // An "@" cannot match in the host pattern, so a user part gives null instead of a host.
  it.each([
    ['https://Files.Zelto.app/a.png', 'https://files.zelto.app'],
    ['https://api.zelto.app:443/v2', 'https://api.zelto.app'],
    ['http://127.0.0.1:8787/files/1/a.png', 'http://127.0.0.1:8787'],
    ['http://[::1]:80/a', 'http://[::1]'],
    ['https://api.zelto.app@evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['/files/1/a.png', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // A null page stays null, since a default argument steps in only for undefined.
  it.each([
    [
      'an absolute root',
      'https://api.zelto.app/v2',
      'https://app.example',
      'https://api.zelto.app',
    ],
    ['a root on this page', '/v2', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['a root on this page, on a phone', '/v2', null, null],
  ])('takes the service at %s', (_case, root, page, origin) => {
    expect(serviceOrigin(root, page)).toBe(origin);
  });

  // Port 443 falls away under https, while 8443 stays in the origin and so differs.
  it.each([
    ['https://api.zelto.app/files/1/a.png', true],
    ['HTTPS://API.ZELTO.APP:443/files/1/a.png', true],
    ['https://api.zelto.app.evil.example/a.png', false],
    ['https://evil.example/a.png?https://api.zelto.app/', false],
    ['http://api.zelto.app/files/1/a.png', false],
    ['https://api.zelto.app:8443/files/1/a.png', false],
    ['data:image/png;base64,AAAA', false],
    [42, false],
  ])('loads a preview of %s: %s', (url, loaded) => {
    expect(isPreviewAddress(url, 'https://api.zelto.app')).toBe(loaded);
  });

  it('loads nothing when the service has no origin', () => {
    expect(isPreviewAddress('https://api.zelto.app/a.png', null)).toBe(false);
  });
});
