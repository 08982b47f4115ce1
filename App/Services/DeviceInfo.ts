import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

async function attempt<T>(read: () => T | Promise<T>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    return fallback;
  }
}

// The device module (with a user-agent parser in browsers) and the locale module are loaded
// the first time a request or a screen asks, never in front of the first screen.
const device = () => import('expo-device');

/** The name the owner gave the phone; null where the platform does not tell (the web). */
export function getDeviceName(): Promise<string | null> {
  return attempt(async () => (await device()).deviceName, null);
}

export function getUniqueId(): Promise<string> {
  return attempt(async () => {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    return '';
  }, '');
}

/** The version name users see, such as "1.0.0". */
export function getAppVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export async function getDeviceDescription(): Promise<Record<string, string>> {
  const [Device, { getLocales }] = await Promise.all([device(), import('expo-localization')]);
  const locale = getLocales()[0];
  const build = Application.nativeBuildVersion;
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
