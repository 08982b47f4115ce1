import axios from 'axios';

/** What the site shows a computer that starts a guest session: the QR text the phone scans. */
export async function startGuestSession(serviceUrl: string): Promise<string> {
  const started = await axios.post(`${serviceUrl}/site/guest`, '', {
    maxRedirects: 0,
    validateStatus: () => true,
  });
  const cookie = String(started.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const page = await axios.get<string>(`${serviceUrl}/site/guest`, {
    headers: { Cookie: cookie },
    responseType: 'text',
  });
  const match = /data-qr-text="([^"]+)"/.exec(page.data);
  if (!match) throw new Error('no guest QR code on the page');
  return match[1];
}
