import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailFolder {
  dir: string;
  /** Writes the mail as one file and answers its path. */
  write(mail: Mail): string;
}

/**
 * The development service sends no mail: each one is written to a file instead. A mail may carry
 * a secret (a reset link), so the folder is the owner's alone and never the log.
 */
export function createMailFolder(dir: string, now: () => number): MailFolder {
  const ensureFolder = () => {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // mkdir leaves an existing folder as it was.
    chmodSync(dir, 0o700);
  };
  // Made at once, so that a newcomer finds it; again before each mail, should it be removed.
  ensureFolder();
  let written = 0;
  return {
    dir,
    write(mail) {
      ensureFolder();
      written += 1;
      const stamp = new Date(now()).toISOString().replace(/[:.]/g, '-');
      const file = path.join(dir, `${stamp}-${process.pid}-${written}.eml`);
      const text = [
        `To: ${oneLine(mail.to)}`,
        `Subject: ${oneLine(mail.subject)}`,
        `Date: ${new Date(now()).toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        mail.text,
        '',
      ].join('\r\n');
      writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
      return file;
    },
  };
}

// A header value never spans lines, whatever an account's address holds.
function oneLine(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}
