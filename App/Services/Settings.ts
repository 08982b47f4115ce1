import { Platform } from 'react-native';

import DeploymentSettings from './DeploymentSettings.json';

// Deployment settings of the service.
export { API_ROOT } from './ApiRoot';

export const SITE_ADDRESS = 'https://zelto.app';

export const SOCIAL_MEDIA_URL = {
  TWITTER: 'https://twitter.com/zeltoapp',
  FACEBOOK: 'fb://profile/zeltoapp',
  MESSENGER: 'https://m.me/zeltoapp',
  ABOUT: 'https://zelto.app/about',
} as const;

export const CONTACT_US_EMAIL = 'support@zelto.app';

export const URLS = {
  ROOT: SITE_ADDRESS,
  LOGIN: `${SITE_ADDRESS}/login`,
} as const;

/** The two letters the service puts in front of a guest code to make its password. */
export const guestPasswordPrefix: string = DeploymentSettings.guestPasswordPrefix;

/** The files one send may carry: the service and its web site hold them to the same. */
export const UPLOAD_LIMITS = {
  maxFiles: DeploymentSettings.maxFilesPerSend,
  maxFileBytes: DeploymentSettings.maxFileMegabytes * 1024 * 1024,
  maxFileMegabytes: DeploymentSettings.maxFileMegabytes,
} as const;

// The ad service's published test banners, until a build is given the maker's own unit.
const TEST_BANNER_UNIT = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
} as const;

/** The ad unit of the detail sheet's banner; a store build sets EXPO_PUBLIC_AD_UNIT_ID. */
export const AD_UNIT_ID: string =
  process.env.EXPO_PUBLIC_AD_UNIT_ID ||
  (Platform.OS === 'ios' ? TEST_BANNER_UNIT.ios : TEST_BANNER_UNIT.android);
