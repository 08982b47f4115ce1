// The same module expo-camera's web scanner loads, so the overrides reach its decoder.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * Points the QR decoder at the WebAssembly file the app ships in public/, so it loads from the
 * app's own origin; left alone, it fetches the file from a CDN and scanning fails offline.
 */
export function prepareQrScanner(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
  });
}
