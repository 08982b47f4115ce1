/** Phones decode QR codes natively; only the web build has a decoder to set up. */
export function prepareQrScanner(): void {}
