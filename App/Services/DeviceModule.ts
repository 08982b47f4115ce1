import { deviceName, manufacturer, modelId, modelName, osName, osVersion } from 'expo-device';

import type { DeviceModule } from './DeviceModule.web';

export type { DeviceModule } from './DeviceModule.web';

/**
 * The device-information module: part of the phone's bundle, which keeps only what the app reads
 * of it (the names taken one by one let the bundler leave the rest out).
 */
export function loadDeviceModule(): Promise<DeviceModule> {
  return Promise.resolve({ deviceName, manufacturer, modelId, modelName, osName, osVersion });
}
