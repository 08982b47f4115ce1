import * as Device from 'expo-device';

export type DeviceModule = typeof Device;

/** The device-information module: part of the phone's bundle. */
export function loadDeviceModule(): Promise<DeviceModule> {
  return Promise.resolve(Device);
}
