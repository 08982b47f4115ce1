import {
  getAndroidId,
  getIosIdForVendorAsync,
  nativeApplicationVersion,
  nativeBuildVersion,
} from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { getBrowserName } from './BrowserName';
import { loadDeviceModule } from './DeviceModule';

async function attempt<T>(read: () => T | Promise<T>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * The name the owner gave the phone. A browser has none: there it is the browser and system
 * ("Chrome on Linux"); null where neither is known.
 */
export function getDeviceName(): Promise<string | null> {
  return attempt(
    async () => (await loadDeviceModule()).deviceName ?? (await getBrowserName()),
    null,
  );
}

export function getUniqueId(): Promise<string> {
  return attempt(async () => {
    if (Platform.OS === 'android') return getAndroidId();
    if (Platform.OS === 'ios') return (await getIosIdForVendorAsync()) ?? '';
    return '';
  }, '');
}

/** The version name users see, such as "1.0.0". */
export function getAppVersionName(): string {
  return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export async function getDeviceDescription(): Promise<Record<string, string>> {
  const [Device, { getLocales }] = await Promise.all([
    loadDeviceModule(),
    import('expo-localization'),
  ]);
  const locale = getLocales()[0];
  const build = nativeBuildVersion;
  return {
    uniqueId: Device.modelId ?? '',
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    id: Device.modelId ?? '',
    name: Device.osName ?? Platform.OS,
    system: Device.osName ?? Platform.OS,
    systemVersion: Device.osVersion ?? '',
    appVersion: build ? `${getAppVersionName()} (${build})` : getAppVersionName(),
    userAgent: (await attempt(() => Constants.getWebViewUserAgentAsync(), '')) ?? '',
    locale: locale?.languageTag ?? '',
    contry: locale?.regionCode ?? '',
  };
}
