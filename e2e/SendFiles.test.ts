import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { signUp, type TestAccount } from '../service/testing/devService';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';
import { siteSignIn } from './support/WebSite';

const served = servedAppPerFile();

let counter = 0;
const newAccount = () => {
  counter += 1;
  return signUp(served.service, {
    username: `filer${Date.now() % 100000}${counter}`,
    password: 'a long secret',
  });
};

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 20000 });

async function signedIn(account: TestAccount): Promise<Page> {
  const { page } = await served.open(`${served.service.url}/`);
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await shown(page, 'items-list');
  return page;
}

/** A real PNG of one colour, so that the list's preview has something to draw. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x4a)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);

const chipNames = (page: Page) => page.getByTestId('file-chip-name').allTextContents();

const sendsOf = (page: Page) => {
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/v2\/users\/\d+\/items$/.test(new URL(r.url()).pathname)) {
      sends.push(r.headers()['content-type'] ?? '');
    }
  });
  return sends;
};

describe('sending files from the browser', () => {
  it('sends a text with a PNG and a PDF from the file input, with progress, as one item', async () => {
    const account = await newAccount();
    const page = await signedIn(account);
    const sends = sendsOf(page);
    // The answer is held back until the progress has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v2/users/*/items', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });

    await page.getByTestId('send-input').fill('photo and notes');
    await page.getByTestId('send-attach-input').setInputFiles([
      { name: 'sunset.png', mimeType: 'image/png', buffer: png(64, 48) },
      { name: 'notes.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    await page.getByTestId('file-chip').nth(1).waitFor();
    expect(await chipNames(page)).toEqual(['sunset.png', 'notes.pdf']);
    await page.getByTestId('file-chip-thumbnail').waitFor();
    await page.getByTestId('send-button').click();

    await shown(page, 'send-progress');
    await page.getByRole('progressbar', { name: /^Sending files/ }).waitFor();
    expect(await page.getByText(/^Sending files… \d+%$/).count()).toBe(1);
    expect(await page.getByTestId('send-busy').count()).toBe(0);
    await screenshot(page, 'send-files-progress');
    release();

    await page.getByTestId('send-progress').waitFor({ state: 'detached', timeout: 20000 });
    expect(sends).toHaveLength(1);
    expect(sends[0]).toMatch(/^multipart\/form-data; boundary=/);
    const row = page.locator('[data-testid^="item-row-"]').first();
    await row.getByTestId('item-value').getByText('photo and notes').waitFor({ timeout: 20000 });
    await row.getByText(/sunset\.png/).waitFor();
    await row.getByText(/notes\.pdf/).waitFor();
    await row.locator('[data-testid^="file-preview-"]').waitFor();
    expect(await page.getByTestId('file-chip').count()).toBe(0);
    await screenshot(page, 'send-files-sent');

    // The web site lists the item with both files.
    await siteSignIn(page, served.service.url, account.username, account.password);
    const item = page.getByRole('listitem').filter({ hasText: 'photo and notes' });
    await item.getByRole('link', { name: 'sunset.png' }).waitFor();
    await item.getByRole('link', { name: 'notes.pdf' }).waitFor();
  });

  it('takes a file dropped anywhere on the window, and an image pasted into the form', async () => {
    const account = await newAccount();
    const page = await signedIn(account);
    const sends = sendsOf(page);
    const dropped = await page.evaluateHandle(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['dropped words'], 'dropped.txt', { type: 'text/plain' }));
      return transfer;
    });
    await page.dispatchEvent('[data-testid="items-list"]', 'dragenter', { dataTransfer: dropped });
    await page.dispatchEvent('[data-testid="items-list"]', 'dragover', { dataTransfer: dropped });
    await shown(page, 'send-drop');
    await page.dispatchEvent('[data-testid="items-list"]', 'drop', { dataTransfer: dropped });
    await page.getByTestId('file-chip').first().waitFor();
    await page.getByTestId('send-drop').waitFor({ state: 'detached' });

    const pastedPng = png(8, 8).toString('base64');
    await page.getByTestId('send-input').focus();
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], 'image.png', { type: 'image/png' }));
      const paste = new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true });
      document.querySelector('[data-testid="send-input"]')?.dispatchEvent(paste);
    }, pastedPng);
    await page.getByTestId('file-chip').nth(1).waitFor();
    expect(await chipNames(page)).toEqual(['dropped.txt', 'image.png']);
    expect(await page.getByTestId('send-input').inputValue()).toBe('');
    expect(sends).toEqual([]);
  });

  it('refuses a 12 MB file before anything is sent', async () => {
    const account = await newAccount();
    const page = await signedIn(account);
    const sends = sendsOf(page);
    await page.getByTestId('send-attach-input').setInputFiles([
      {
        name: 'huge.bin',
        mimeType: 'application/octet-stream',
        buffer: Buffer.alloc(12 * 1024 * 1024, 1),
      },
    ]);
    await page.getByText('You cannot upload more than 10 MB').waitFor({ timeout: 20000 });
    await page.getByText('Ops! An error occurred').first().waitFor();
    expect(await page.getByTestId('file-chip').count()).toBe(0);
    await expect(page.getByTestId('send-button').isDisabled()).resolves.toBe(true);
    expect(sends).toEqual([]);
  });

  it("places the share target's text and file in the form, and sends nothing unseen", async () => {
    const account = await newAccount();
    const page = await signedIn(account);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 30000,
    });
    const sends = sendsOf(page);
    // What the system's share sheet does for the installed app: a multipart POST to its target.
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/share-target';
      form.enctype = 'multipart/form-data';
      const text = document.createElement('input');
      text.name = 'text';
      text.value = 'shared with a file';
      const files = document.createElement('input');
      files.type = 'file';
      files.name = 'files';
      const transfer = new DataTransfer();
      transfer.items.add(new File(['%PDF-1.4 shared'], 'shared.pdf', { type: 'application/pdf' }));
      files.files = transfer.files;
      form.append(text, files);
      document.body.append(form);
      form.submit();
    });
    await page.getByTestId('file-chip').first().waitFor({ timeout: 20000 });
    expect(await chipNames(page)).toEqual(['shared.pdf']);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
          ?.value === 'shared with a file',
      null,
      { timeout: 20000 },
    );
    expect(new URL(page.url()).search).toBe('');
    expect(sends).toEqual([]);

    // A reload before SEND brings the file back, still unsent.
    await page.reload();
    await page.getByTestId('file-chip').first().waitFor({ timeout: 20000 });
    expect(await chipNames(page)).toEqual(['shared.pdf']);
    expect(sends).toEqual([]);

    await page.getByTestId('send-button').click();
    await page
      .locator('[data-testid^="item-row-"]')
      .first()
      .getByText(/shared\.pdf/)
      .waitFor({ timeout: 20000 });
    expect(sends).toHaveLength(1);
    // Sent, the share's kept copy is gone: a reload brings nothing back.
    // A predicate's promise would count as true at once: each poll reads afresh, looks at the last.
    await page.evaluate('window.__sharedKept = undefined');
    await page.waitForFunction(
      () => {
        const seen = window as unknown as { __sharedKept?: boolean };
        void caches.has('zelto-shared-files').then((has) => {
          seen.__sharedKept = has;
        });
        return seen.__sharedKept === false;
      },
      null,
      { timeout: 20000 },
    );
    await page.reload();
    await page.getByTestId('filter-bar').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('file-chip').count()).toBe(0);
  });
});
