/** What the app reads of the device-information module. */
export type DeviceModule = Pick<
  typeof import('expo-device'),
  'deviceName' | 'manufacturer' | 'modelId' | 'modelName' | 'osName' | 'osVersion'
>;

let loaded: Promise<DeviceModule> | null = null;

/**
 * In the browser the module parses the user agent as it loads: it is loaded on first use, outside
 * the bundle that starts the app.
 */
export function loadDeviceModule(): Promise<DeviceModule> {
  loaded ??= import('expo-device');
  return loaded;
}
