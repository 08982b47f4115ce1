import { Linking } from 'react-native';

import { isWebAddress } from '../../Services/WebAddress';

/** The one way an item's address (a link, a file, a preview) reaches the system's link opener. */
export async function openItemUrl(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
