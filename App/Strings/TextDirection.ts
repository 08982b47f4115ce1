import { I18nManager } from 'react-native';

/** Arabic and Hebrew lay the app out right to left; the phone applies a change at the next start. */
export function applyTextDirection(isRTL: boolean, _language: string): void {
  I18nManager.allowRTL(isRTL);
  I18nManager.forceRTL(isRTL);
}
