import path from 'node:path';
import type { Page } from 'playwright-core';

// The service's web site, used through its forms as a user on a computer does.

export async function siteSignIn(
  page: Page,
  serviceUrl: string,
  login: string,
  password: string,
): Promise<void> {
  await page.goto(`${serviceUrl}/site`);
  const signIn = page
    .locator('form')
    .filter({ has: page.getByRole('button', { name: 'Sign in' }) });
  await signIn.getByLabel('User name or e-mail').fill(login);
  await signIn.getByLabel('Password').fill(password);
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Items' }).waitFor();
}

export async function siteSendText(page: Page, text: string): Promise<void> {
  await page.getByLabel('Text or link').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('listitem').filter({ hasText: text }).first().waitFor();
}

export async function siteUpload(page: Page, files: string[]): Promise<void> {
  await page.getByLabel(/^Up to 5 files/).setInputFiles(files);
  await page.getByRole('button', { name: 'Upload' }).click();
  await page
    .getByRole('link', { name: path.basename(files[0]) })
    .first()
    .waitFor();
}

/** Starts a guest session on the site and answers the QR code's element, as it is shown. */
export async function siteStartGuest(page: Page, serviceUrl: string) {
  await page.goto(`${serviceUrl}/site`);
  await page.getByRole('button', { name: 'Start a guest session' }).click();
  await page.getByRole('heading', { name: 'Guest session' }).waitFor();
  return page.getByRole('figure');
}
