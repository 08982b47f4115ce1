import { randomBytes } from 'node:crypto';

import { toString as renderQr } from 'qrcode';

/** The phone reads the part before ";" as the guest code; the nonce makes every code unique. */
export function guestQrText(code: string): string {
  return `${code};${randomBytes(12).toString('base64url')}`;
}

export function drawQrSvg(text: string): Promise<string> {
  return renderQr(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 256 });
}
