export type DeviceModule = typeof import('expo-device');

let loaded: Promise<DeviceModule> | null = null;

/**
 * In the browser the module parses the user agent as it loads: it is loaded on first use, outside
 * the bundle that starts the app.
 */
export function loadDeviceModule(): Promise<DeviceModule> {
  loaded ??= import('expo-device');
  return loaded;
}
