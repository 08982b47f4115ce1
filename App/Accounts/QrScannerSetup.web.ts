let prepared = false;

/**
 * Points the QR decoder at the WebAssembly file the app ships in public/, so it loads from the
 * app's own origin; left alone, it fetches the file from a CDN and scanning fails offline.
 * The decoder's script is fetched here, on the camera screen only: the same module expo-camera's
 * web scanner loads, and asked for first, so the overrides are set before the scanner reads them.
 */
export function prepareQrScanner(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector').then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
      }),
    () => {
      prepared = false;
    },
  );
}
