import DeploymentSettings from './DeploymentSettings.json';

// Deployment settings of the service. Development builds point EXPO_PUBLIC_API_ROOT at the
// local service ("/v2" when the app is served by it, so app and API share one origin).
const DEFAULT_API_ROOT = 'https://api.zelto.app/v2';

export const API_ROOT: string = process.env.EXPO_PUBLIC_API_ROOT || DEFAULT_API_ROOT;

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

export const AD_UNIT_ID = 'ca-app-pub-0000000000000000/0000000000';
