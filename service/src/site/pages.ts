import { filePath } from '../api/records';
import type { ItemWithFiles } from '../stores/itemStore';
import type { UserRow } from '../stores/userStore';
import { errorBox, escapeHtml, page, textWithLinks } from './html';

export function landingPage(error?: string): string {
  return page(
    'Sign in',
    `<h1>Zelto</h1>
<p>Send texts, links and small files from this computer to your phone.</p>
${errorBox(error)}
<div class="columns">
<section>
<h2>Sign in</h2>
<form method="post" action="/site/signin">
<label>User name or e-mail <input type="text" name="login" autocomplete="username" required></label>
<label>Password <input type="password" name="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button>
</form>
</section>
<section>
<h2>Create an account</h2>
<form method="post" action="/site/signup">
<label>E-mail <input type="email" name="email" autocomplete="email" required></label>
<label>User name <input type="text" name="username" autocomplete="username" required></label>
<label>Password <input type="password" name="password" autocomplete="new-password" required></label>
<button type="submit">Sign up</button>
</form>
</section>
</div>
<h2>No account?</h2>
<form method="post" action="/site/guest">
<button type="submit">Start a guest session</button>
</form>`,
  );
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function itemEntry(item: ItemWithFiles): string {
  const files = item.files
    .map(
      (file) =>
        `<li><a href="${escapeHtml(filePath(file.storage_dir, file.name))}" download>${escapeHtml(
          file.name,
        )}</a> <span class="meta">${formatSize(file.size)}</span></li>`,
    )
    .join('');
  const when = new Date(item.date_creation * 1000).toISOString().replace('T', ' ').slice(0, 16);
  const marks = [item.saved ? 'bookmarked' : '', item.used ? 'used' : ''].filter(Boolean);
  return `<li>
<div class="value">${textWithLinks(item.value)}</div>
${files ? `<ul>${files}</ul>` : ''}
<div class="meta">${escapeHtml(when)} UTC${marks.length ? ` · ${marks.join(' · ')}` : ''}</div>
<form method="post" action="/site/items/${item.id}/delete">
<button type="submit" class="plain">Delete</button>
</form>
</li>`;
}

export function itemsPage(user: UserRow, items: ItemWithFiles[], error?: string): string {
  const list = items.length
    ? `<ul class="items">${items.map(itemEntry).join('\n')}</ul>`
    : '<p>Nothing sent yet.</p>';
  return page(
    'Items',
    `<header>
<h1>Zelto</h1>
<form method="post" action="/site/signout">
<span>${escapeHtml(user.username)}</span> <button type="submit" class="plain">Sign out</button>
</form>
</header>
${errorBox(error)}
<h2>Send a text or a link</h2>
<form method="post" action="/site/items">
<label>Text or link <textarea name="value" rows="3" maxlength="10000" required></textarea></label>
<button type="submit">Send</button>
</form>
<h2>Send files</h2>
<form method="post" action="/site/files" enctype="multipart/form-data">
<label>Up to 5 files of at most 10 MB each <input type="file" name="files" multiple required></label>
<button type="submit">Upload</button>
</form>
<h2>Items</h2>
${list}`,
  );
}

/** device: the phone signed in with the code, if one is. */
export function guestPage(
  code: string,
  qrText: string,
  qrSvg: string,
  device?: { label: string | null },
): string {
  const joined = device
    ? `<p class="notice" data-guest-device>This code has been used on a device${
        device.label ? ` (${escapeHtml(device.label)})` : ''
      }: it cannot sign in another one. Signing out, here or on the device, ends the guest session.</p>`
    : `<p>In the Zelto app, choose "Connect as a guest" and scan this code. It signs in one device.</p>`;
  return page(
    'Guest session',
    `<h1>Guest session</h1>
${joined}
<figure data-qr-text="${escapeHtml(qrText)}">${qrSvg}</figure>
<p>Guest code: <span class="code">${escapeHtml(code)}</span></p>
<p>The guest session can be joined for 24 hours.</p>
<p><a href="/site/items">Go to the items of this session</a></p>`,
  );
}

/** Where the reset mail's link leads: a new password for the account the link names. */
export function passwordResetPage(email: string, token: string, error?: string): string {
  return page(
    'New password',
    `<h1>Zelto</h1>
<h2>Choose a new password</h2>
<p>For the account of <span class="code">${escapeHtml(email)}</span>.</p>
${errorBox(error)}
<form method="post" action="/site/password-reset">
<input type="hidden" name="email" value="${escapeHtml(email)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="newPassword" autocomplete="new-password" required></label>
<label>New password again <input type="password" name="confirmationPassword" autocomplete="new-password" required></label>
<button type="submit">Change the password</button>
</form>`,
  );
}

export function passwordChangedPage(): string {
  return page(
    'Password changed',
    `<h1>Zelto</h1>
<p>Your password is changed, and every device signed in to your account is signed out.</p>
<p><a href="/site">Sign in</a></p>`,
  );
}

export function errorPage(message: string): string {
  return page('Error', `<h1>Zelto</h1>${errorBox(message)}<p><a href="/site">Back</a></p>`);
}

export function webAppMissingPage(): string {
  return page(
    'Web app not built',
    `<h1>Zelto development service</h1>
<p>The web app is not built, so there is nothing to show here. Run <code>npm run export:web</code>
to build it.</p>
<p><a href="/site">Open the Zelto site</a> to send texts, links and files.</p>`,
  );
}
